import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { buildConfig } from '../core/config';
import { encodeQuery } from './query';
import { storeData } from './storage';

export const baseURLWithout: string = buildConfig.serverUrl;
export const baseURL: string = `${baseURLWithout}/api`;

const REFRESH_PATH = '/auth/refresh';

export const ApiClient: AxiosInstance = axios.create({
  baseURL,
  timeout: 20000,
  paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
});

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

async function prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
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
  const answer = await ApiClient.post(REFRESH_PATH, { token });
  const fresh: unknown = answer.data?.result?.token;
  if (typeof fresh !== 'string' || fresh === '') {
    throw failWithoutResponse(config, 'token refresh returned no token');
  }
  void storeData('auth_token', fresh);
  setAuthToken(fresh);
  config.headers.set('Authorization', `Bearer ${fresh}`);
  return config;
}

ApiClient.interceptors.request.use(prepare);
