import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables at build time; the app has no run-time settings.
const config: ExpoConfig = {
  name: 'VANTORA',
  slug: 'vantora',
  version: '1.2.3',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1b1d22',
  icon: './assets/logo_transparent.png',
  ios: { bundleIdentifier: 'com.vantora.app', supportsTablet: false },
  android: { package: 'com.vantora.app', softwareKeyboardLayoutMode: 'pan' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VANTORA',
    themeColor: '#1b1d22',
    favicon: './assets/logo_transparent.png',
  },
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
