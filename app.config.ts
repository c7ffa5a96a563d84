import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from EXPO_PUBLIC_* variables at build time; the app has no run-time settings.

// Push messaging needs the Firebase project's files in the build: google-services.json on Android, and on iOS
// GoogleService-Info.plist plus the notification entitlement. Without them the push client issues no token,
// and Firebase's config plugins stay out, since they refuse to run without the files.
const fileFrom = (variable: string | undefined) => (variable && existsSync(variable) ? variable : undefined);
const googleServicesFile = fileFrom(process.env.GOOGLE_SERVICES_FILE);
const googleServiceInfoPlist = fileFrom(process.env.GOOGLE_SERVICE_INFO_PLIST);
const apsEnvironment = process.env.IOS_APS_ENVIRONMENT;
const androidPush = googleServicesFile !== undefined;
const iosPush =
  googleServiceInfoPlist !== undefined && (apsEnvironment === 'development' || apsEnvironment === 'production');

const firebasePlugins: ExpoConfig['plugins'] =
  androidPush || iosPush
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
        ...(iosPush ? [['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown]] : []),
      ]
    : [];

// A store build talks to its server over TLS only: `eas build --profile production` (EAS sets the profile while it
// reads this file) or APP_ENV=production refuses a missing or cleartext server address, and the phone's own
// cleartext exceptions are taken out.
const production = process.env.EAS_BUILD_PROFILE === 'production' || process.env.APP_ENV === 'production';

/** The server address a production build is made for; it must be an https:// address. */
export function releaseServerUrl(env: NodeJS.ProcessEnv): string {
  const url = env.EXPO_PUBLIC_SERVER_URL?.trim() ?? '';
  if (!url) throw new Error('A production build needs EXPO_PUBLIC_SERVER_URL, the https:// address of the server.');
  if (!/^https:\/\/[^\s/?#]+/i.test(url)) {
    throw new Error(`A production build talks to its server over https:// only; EXPO_PUBLIC_SERVER_URL is "${url}".`);
  }
  return url;
}

/** iOS loads nothing over plain HTTP: no arbitrary loads, no exception for localhost. */
const withoutCleartextIos: ConfigPlugin = (expo) =>
  withInfoPlist(expo, (mod) => {
    delete mod.modResults.NSAppTransportSecurity;
    return mod;
  });

/** Android sends nothing over plain HTTP. */
const withoutCleartextAndroid: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });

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
    ...(iosPush
      ? { googleServicesFile: googleServiceInfoPlist, entitlements: { 'aps-environment': apsEnvironment } }
      : {}),
  },
  android: {
    package: 'com.vantora.app',
    softwareKeyboardLayoutMode: 'pan',
    // Android 13 and later show no notification unless the app asks for this at run time.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(androidPush ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VANTORA',
    themeColor: '#1b1d22',
    favicon: './assets/logo_transparent.png',
  },
  extra: {
    push: { android: androidPush, ios: iosPush },
    // The app navigates with React Navigation. Left unnamed, the CLI takes src/app for a file-based router's folder
    // and says so on every export; naming that folder keeps the bundles as they were and the export quiet.
    router: { root: 'src/app' },
  },
  plugins: [
    ...firebasePlugins,
    // The secure store is used without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'VANTORA braucht Zugriff auf deine Fotos, um Ergebnisse hochzuladen.',
        cameraPermission: 'VANTORA braucht die Kamera, um Ergebnisse zu fotografieren.',
        // No caller opens the camera for recording; one that does needs a microphone text here.
        microphonePermission: false,
      },
    ],
    // The app only adds to the library and never reads it, so it asks for none of the READ_MEDIA_* permissions.
    [
      'expo-media-library',
      { savePhotosPermission: 'VANTORA speichert Bilder und Videos in deiner Mediathek.', granularPermissions: [] },
    ],
  ],
};

if (production) releaseServerUrl(process.env);

// The plugins give the config back with their changes attached, which prebuild then applies.
export default production ? withoutCleartextAndroid(withoutCleartextIos(config)) : config;
