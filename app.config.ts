import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables at build time; the app has no run-time settings.

// Push messaging needs the platform's own configuration in the build: the Firebase file on Android, the
// notification entitlement on iOS. Without it the push client can issue no token, and the app must know.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const androidPush = Boolean(googleServicesFile && existsSync(googleServicesFile));
const apsEnvironment = process.env.IOS_APS_ENVIRONMENT;
const iosPush = apsEnvironment === 'development' || apsEnvironment === 'production';

const config: ExpoConfig = {
  name: 'VANTORA',
  slug: 'vantora',
  version: '1.2.3',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1b1d22',
  icon: './assets/logo_transparent.png',
  ios: {
    bundleIdentifier: 'com.vantora.app',
    supportsTablet: false,
    ...(iosPush ? { entitlements: { 'aps-environment': apsEnvironment } } : {}),
  },
  android: {
    package: 'com.vantora.app',
    softwareKeyboardLayoutMode: 'pan',
    ...(androidPush ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VANTORA',
    themeColor: '#1b1d22',
    favicon: './assets/logo_transparent.png',
  },
  extra: { push: { android: androidPush, ios: iosPush } },
  plugins: [
    'expo-secure-store',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'VANTORA braucht Zugriff auf deine Fotos, um Ergebnisse hochzuladen.',
        cameraPermission: 'VANTORA braucht die Kamera, um Ergebnisse zu fotografieren.',
      },
    ],
    ['expo-media-library', { savePhotosPermission: 'VANTORA speichert Bilder und Videos in deiner Mediathek.' }],
  ],
};

export default config;
