import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withPlugins,
  type ConfigPlugin,
  type ExportedConfig,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { pushBuild } from './pushBuild';

// Build settings come from EXPO_PUBLIC_* variables at build time; the app has no run-time settings.

// Without the Firebase files the push client issues no token, and Firebase's config plugins stay out, since they
// refuse to run without the files; react-native.config.js then also leaves the Firebase pods out of iOS.
const push = pushBuild(process.env);
const { googleServicesFile, googleServiceInfoPlist, apsEnvironment } = push;
const androidPush = push.android;
const iosPush = push.ios;

type Platform = 'android' | 'ios';

/**
 * A plugin's changes to the given platforms only. Firebase's plugins change both projects and stop a platform's
 * prebuild without that platform's file, which a build with push on one platform alone does not have.
 */
const onlyFor =
  (platforms: Platform[], plugin: string): ConfigPlugin =>
  (expo) => {
    const before = { ...(expo as ExportedConfig).mods };
    const after = withPlugins(expo, [plugin]) as ExportedConfig;
    for (const platform of ['android', 'ios'] as const) {
      if (platforms.includes(platform) || !after.mods) continue;
      if (before[platform]) after.mods[platform] = before[platform];
      else delete after.mods[platform];
    }
    return after;
  };

const pushPlatforms: Platform[] = [...(androidPush ? ['android' as const] : []), ...(iosPush ? ['ios' as const] : [])];
const withFirebase: ConfigPlugin = (expo) =>
  pushPlatforms.length === 0
    ? expo
    : withPlugins(expo, [
        onlyFor(pushPlatforms, '@react-native-firebase/app'),
        onlyFor(pushPlatforms, '@react-native-firebase/messaging'),
        // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
        ...(iosPush ? [['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown]] : []),
      ]);

// A store build talks to its server over TLS only: `eas build --profile production` (EAS sets the profile while it
// reads this file) or APP_ENV=production refuses a missing or cleartext server address, and the phone's own
// cleartext exceptions are taken out.
const production = process.env.EAS_BUILD_PROFILE === 'production' || process.env.APP_ENV === 'production';
const development = process.env.EAS_BUILD_PROFILE === 'development';

// Names that no real server has: a build made for one of them cannot reach anything.
const RESERVED_HOST = /(^|\.)(test|example|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;
const hostOf = (url: string) => /^[a-z]+:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i.exec(url)?.[1]?.toLowerCase() ?? '';

/** The server address a production build is made for; it must be an https:// address of a real host. */
export function releaseServerUrl(env: NodeJS.ProcessEnv): string {
  const url = env.EXPO_PUBLIC_SERVER_URL?.trim() ?? '';
  if (!url) throw new Error('A production build needs EXPO_PUBLIC_SERVER_URL, the https:// address of the server.');
  if (!/^https:\/\/[^\s/?#]+/i.test(url)) {
    throw new Error(`A production build talks to its server over https:// only; EXPO_PUBLIC_SERVER_URL is "${url}".`);
  }
  if (RESERVED_HOST.test(hostOf(url))) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL "${url}" is a placeholder; a production build needs the server's address.`);
  }
  return url;
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/i;

/**
 * The server address a development build for a phone is made for: on a phone, 127.0.0.1 and localhost are the
 * phone itself, so the build needs the address under which the phone reaches the backend.
 */
export function developmentServerUrl(env: NodeJS.ProcessEnv): string {
  const url = env.EXPO_PUBLIC_SERVER_URL?.trim() ?? '';
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) {
    throw new Error(
      'A development build needs EXPO_PUBLIC_SERVER_URL, the address under which the phone reaches the backend.',
    );
  }
  if (LOOPBACK.test(hostOf(url))) {
    throw new Error(`On a phone "${url}" is the phone itself; EXPO_PUBLIC_SERVER_URL needs the backend's address.`);
  }
  return url;
}

/** iOS loads nothing over plain HTTP: no arbitrary loads, no exception for localhost. */
const withoutCleartextIos: ConfigPlugin = (expo) =>
  withInfoPlist(expo, (mod) => {
    delete mod.modResults.NSAppTransportSecurity;
    return mod;
  });

/** Android sends plain HTTP only when it is told to (a development build for a backend on the local network). */
const withCleartextAndroid =
  (allowed: boolean): ConfigPlugin =>
  (expo) =>
    withAndroidManifest(expo, (mod) => {
      for (const application of mod.modResults.manifest.application ?? []) {
        application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
      }
      return mod;
    });

type Queries = { intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];

/**
 * Android 11 and later answer "no app" for every address whose kind the manifest does not declare, so that
 * mailto: and tel: links in texts and the imprint would do nothing.
 */
const withLinkQueries: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & { queries?: Queries };
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0]!;
    first.intent ??= [];
    for (const scheme of ['mailto', 'tel']) {
      const known = first.intent.some((intent) => intent.data?.some(({ $ }) => $['android:scheme'] === scheme));
      if (known) continue;
      first.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

const NOTIFICATION_COLOR = '#e8b04a';
const NOTIFICATION_ICON = './assets/notification-icon.png';

/**
 * A push message shown by the system while the app is in the background: Android draws its small icon as a
 * white silhouette, which the launcher icon is not, so it gets one of its own and the brand colour.
 */
const withNotificationLook: ConfigPlugin = (expo) => {
  const withResources = withDangerousMod(expo, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        path.join(mod.modRequest.projectRoot, NOTIFICATION_ICON),
        path.join(drawable, 'notification_icon.png'),
      );
      return mod;
    },
  ]);
  const withColor = withAndroidColors(withResources, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return mod;
  });
  return withAndroidManifest(withColor, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      '@drawable/notification_icon',
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_color',
      '@color/notification_icon_color',
      'resource',
    );
    return mod;
  });
};

/**
 * expo-system-ui's plugin, which every install of the project has; a checkout whose node_modules predate it still
 * reads its config (web builds, tests), and says what it lacks.
 */
function systemUi(): string[] {
  try {
    require.resolve('expo-system-ui/app.plugin.js', { paths: [__dirname] });
    return ['expo-system-ui'];
  } catch {
    console.warn('expo-system-ui is not installed (npm install): Android ignores userInterfaceStyle in this build.');
    return [];
  }
}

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
    // Files a member downloads stay in the app's documents; the Files app shows them under "Auf meinem iPhone".
    infoPlist: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
    ...(iosPush
      ? { googleServicesFile: googleServiceInfoPlist, entitlements: { 'aps-environment': apsEnvironment } }
      : {}),
  },
  android: {
    package: 'com.vantora.app',
    softwareKeyboardLayoutMode: 'pan',
    // Android 13 and later show no notification unless the app asks for this at run time.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's and the libraries' defaults that the app never uses: drawing over other apps, vibrating
    // on its own, and reading the photo library (the app only adds to it, and picks through the system picker).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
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
    // The secure store is used without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    // Applies userInterfaceStyle and the background colour on Android, where the manifest alone does not.
    ...systemUi(),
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
const developmentHttp = development && developmentServerUrl(process.env).startsWith('http:');

const withBuildProfile: ConfigPlugin = (expo) => {
  if (production) return withCleartextAndroid(false)(withoutCleartextIos(expo));
  // iOS keeps its exception for the local network (a .local name such as http://mac-mini.local:8080).
  if (developmentHttp) return withCleartextAndroid(true)(expo);
  return expo;
};

// The plugins give the config back with their changes attached, which prebuild then applies.
// Plugins named by their package are resolved from the project root that the CLI hands in with the base config.
export default ({ config: base }: ConfigContext): ExpoConfig =>
  withBuildProfile(withNotificationLook(withLinkQueries(withFirebase({ ...base, ...config }))));
