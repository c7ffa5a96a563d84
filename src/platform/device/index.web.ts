import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

// The browser tells what its user agent tells; a model is rarely among it.
export const device = {
  platformName: 'web',
  osVersion: () => [Device.osName, Device.osVersion].filter(Boolean).join(' '),
  modelId: () => Device.modelName ?? '',
} satisfies DeviceInfo;
