import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { pathOf } from '../../contract/routes';
import { buildConfig } from '../core/config';
import { encodeQuery } from './query';
import { storeData } from './storage';

export const baseURLWithout: string = buildConfig.serverUrl;
export const baseURL: string = `${baseURLWithout}/api`;

const REFRESH_PATH = pathOf('refresh');

export const ApiClient: AxiosInstance = axios.create({
  baseURL,
  timeout: 20000,
  paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
});

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session the request was started in. */
    session?: number;
    /** On a token refresh: the path of the request that waits for it. */
    refreshFor?: string;
    /** A logout's unbinding: it waits for nothing, and its answer counts in any session. */
    unbind?: boolean;
  }
}

// One session at a time: a logout starts the next one, and what the one before asked for is not taken in.
let session = 0;

/** The token that the requests of this session carry, if any. */
export function currentToken(): string | undefined {
  const header = ApiClient.defaults.headers.common.Authorization;
  if (typeof header !== 'string') return undefined;
  const token = header.slice(header.indexOf(' ') + 1);
  return token && token !== 'undefined' ? token : undefined;
}

type RefusalListener = () => void;
const refusalListeners = new Set<RefusalListener>();

/**
 * Calls `listener` whenever the backend refuses the session's token (401) at a request that carried it, a token
 * refresh included: the session lifetime is over, or an operator has signed the member out. "/auth/me" is left
 * out, since the automatic login reads that answer itself. Returns the unsubscribe function.
 */
export function onSessionRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

/**
 * Ends the session: the header goes, and every answer to a request started before, a token refresh included,
 * arrives as no response. It stores nothing and sets no header.
 */
export function endSession(): void {
  session += 1;
  setAuthToken(null);
}

export function setAuthToken(token?: string | null): void {
  if (typeof token === 'string' && token !== '') {
    ApiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  } else {
    delete ApiClient.defaults.headers.common.Authorization;
  }
}

/** "/auth/me" and every path outside "/auth" trade an expired token; the other "/auth" paths go out as they are. */
function refreshesFor(path: string): boolean {
  return path.includes('/auth/me') || !path.includes('/auth');
}

function failWithoutResponse(config: InternalAxiosRequestConfig, message: string): AxiosError {
  return new AxiosError(message, 'ERR_TOKEN', config);
}

type Hold = () => Promise<void> | undefined;
let hold: Hold = () => undefined;

/** Every request but an unbinding first waits for what `until` gives back, when it gives something. */
export function holdRequestsFor(until: Hold): void {
  hold = until;
}

async function prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (!config.unbind) await hold();
  config.session ??= session;
  if (config.responseType !== 'arraybuffer') config.headers.set('Pragma', 'no-cache');

  const authorization = config.headers.get('Authorization');
  if (typeof authorization !== 'string') return config;
  const blank = authorization.indexOf(' ');
  const token = blank >= 0 ? authorization.slice(blank + 1) : '';
  if (!token || token === 'undefined') return config;

  let exp: number | undefined;
  try {
    exp = jwtDecode<{ exp?: number }>(token).exp;
  } catch {
    throw failWithoutResponse(config, 'access token cannot be decoded');
  }
  if (typeof exp !== 'number' || !(Date.now() / 1000 > exp)) return config;
  if (!refreshesFor(config.url ?? '')) return config;

  // A failed refresh rejects here, and the caller receives the refresh's own failure.
  // The refresh belongs to the waiting request's session: after a logout its answer is not taken in.
  const answer = await ApiClient.post(REFRESH_PATH, { token }, { session: config.session, refreshFor: config.url });
  const fresh: unknown = answer.data?.result?.token;
  if (typeof fresh !== 'string' || fresh === '') {
    throw failWithoutResponse(config, 'token refresh returned no token');
  }
  if (config.session !== session) throw failWithoutResponse(config, 'the session has ended');
  void storeData('auth_token', fresh);
  setAuthToken(fresh);
  config.headers.set('Authorization', `Bearer ${fresh}`);
  return config;
}

ApiClient.interceptors.request.use(prepare);

const ended = (config: InternalAxiosRequestConfig) =>
  !config.unbind && config.session !== undefined && config.session !== session;

/**
 * A 401 to a request that carried the token this session still holds. A failed refresh reaches its waiting request
 * as the same error; it counts once, for the refresh itself.
 */
function refusesSession(error: AxiosError, config: InternalAxiosRequestConfig): boolean {
  if (error.response?.status !== 401 || (error as { counted?: boolean }).counted) return false;
  const carried = config.headers.get('Authorization');
  const token = currentToken();
  if (!token || carried !== `Bearer ${token}`) return false;
  if ((config.refreshFor ?? config.url ?? '').includes('/auth/me')) return false;
  (error as { counted?: boolean }).counted = true;
  return true;
}

// An answer to an earlier session's request is dropped as if none had come.

ApiClient.interceptors.response.use(
  (response) => {
    if (ended(response.config)) throw failWithoutResponse(response.config, 'the session has ended');
    return response;
  },
  (error: unknown) => {
    const config = error instanceof AxiosError ? error.config : undefined;
    if (config && ended(config)) throw failWithoutResponse(config, 'the session has ended');
    if (config && error instanceof AxiosError && refusesSession(error, config)) {
      refusalListeners.forEach((listener) => listener());
    }
    throw error;
  },
);
