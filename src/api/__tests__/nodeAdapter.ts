/*
 * Gives the tests a real HTTP round trip within one process. The adapter takes a request that
 * axios has already prepared and sends it with Node's client; the server notes it in `seen`, then
 * lets the handler choose the answer. Refused statuses and network errors are rejected as axios
 * errors, which is what the error handling in `Api` tests for.
 */
import http from 'node:http';

import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

import { ApiClient } from '../client';

/**
 * Jest replaces React Native's networking with mocks; this adapter sends the client's requests over
 * real HTTP instead, after the client's own preparation and serialisation have run.
 */
export const nodeHttpAdapter: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    // Joins base URL, path and query with the client's own settings, so the recorded path shows
    // the encoding the client really produces.
    const url = ApiClient.getUri(config);
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request = http.request(url, { method: (config.method ?? 'get').toUpperCase(), headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The body stays raw text; axios parses it after the adapter returns, for rejected
        // responses too.
        const response: AxiosResponse = {
          data: Buffer.concat(chunks).toString('utf8'),
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: res.headers as AxiosResponse['headers'],
          config,
          request,
        };
        // A config without `validateStatus` accepts every status. The rejection carries the
        // response, so callers can still read the backend's error text.
        if (config.validateStatus?.(response.status) ?? true) resolve(response);
        else
          reject(new AxiosError(`status ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, request, response));
      });
    });
    request.on('error', (error) => reject(AxiosError.from(error, AxiosError.ERR_NETWORK, config, request)));
    // Other bodies, such as form data, are not written; the server then records an empty text.
    if (typeof config.data === 'string') request.write(config.data);
    request.end();
  });

/**
 * A request as it arrived: `path` includes the undecoded query, and header names are in lower
 * case.
 */
export interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A small JSON server on 127.0.0.1 that records every request and answers through `handler`. */
export async function recordingServer(
  handler: (seen: Seen) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>,
) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      // Noted before the handler is awaited, so a slow answer does not change the recorded order.
      seen.push(entry);
      const answer = await handler(entry);
      res.statusCode = answer.status ?? 200;
      res.setHeader('content-type', 'application/json');
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    seen,
    origin: `http://127.0.0.1:${port}`,
    // Resolves even if the server was closed before, because the error passed to the callback is
    // ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
