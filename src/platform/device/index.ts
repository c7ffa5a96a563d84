/*
 * Reports the phone's platform, system version and model, with an empty string where expo-device
 * knows no value.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, PlatformName } from './types';

export const device = {
  platformName: (Platform.OS === 'ios' ? 'ios' : 'android') as PlatformName,
  osVersion: () => Device.osVersion ?? '',
  modelId: () => Device.modelId ?? Device.modelName ?? '',
} satisfies DeviceInfo;
