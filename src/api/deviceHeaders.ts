import { appVersion } from '../core/config';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { getData } from './storage';

export type DeviceHeaders = Record<string, string>;

/**
 * The headers that tell the backend which installation calls. Rejects when the push client fails;
 * a platform that simply issues no token (the web) sends the headers without one.
 */
export async function deviceHeaders(): Promise<DeviceHeaders> {
  const token = (await getData('firebase_token')) || (await push.getToken());
  const headers: DeviceHeaders = {
    'os-platform': device.platformName,
    'os-version': device.osVersion(),
    'device-version': device.modelId(),
    'app-version': appVersion,
  };
  if (token) headers['firebase-token'] = token;
  return headers;
}
