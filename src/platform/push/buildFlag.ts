import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Whether this build carries the platform's push configuration (set by app.config.ts from the build variables). */
export function pushConfigured(): boolean {
  const push = (Constants.expoConfig?.extra as { push?: { android?: boolean; ios?: boolean } } | undefined)?.push;
  return Platform.OS === 'ios' ? push?.ios === true : push?.android === true;
}
