import { appVersion } from '../core/config';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { getData } from './storage';

export type DeviceHeaders = Record<string, string>;

/** The push token the requests carry: the stored one, else what the push client gives. Rejects when it fails. */
export async function devicePushToken(): Promise<string | undefined> {
  return (await getData('firebase_token')) || (await push.getToken());
}

/**
 * The headers that tell the backend which installation calls. Rejects when the push client fails;
 * a platform that simply issues no token (the web) sends the headers without one.
 */
export async function deviceHeaders(): Promise<DeviceHeaders> {
  const token = await devicePushToken();
  const headers: DeviceHeaders = {
    'os-platform': device.platformName,
    'os-version': device.osVersion(),
    'device-version': device.modelId(),
    'app-version': appVersion,
  };
  if (token) headers['firebase-token'] = token;
  return headers;
}
