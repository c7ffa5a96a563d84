import { nodeHttpAdapter, recordingServer, type Seen } from './nodeAdapter';
import { ApiClient, setAuthToken } from '../client';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token: the client only ever reads `exp`. */
export const tokenWith = (payload: object) => `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.sig`;

export type Handler = (
  seen: Seen,
) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

/** Points the client at a recording server for one test. */
export async function withBackend(handler: Handler) {
  const server = await recordingServer(handler);
  ApiClient.defaults.baseURL = `${server.origin}/api`;
  ApiClient.defaults.adapter = nodeHttpAdapter;
  return {
    ...server,
    paths: () => server.seen.map((entry) => entry.path),
    close: async () => {
      setAuthToken(undefined);
      await server.close();
    },
  };
}
