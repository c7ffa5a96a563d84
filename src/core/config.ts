import Constants from 'expo-constants';

/** Build settings, fixed when the bundle is built (EXPO_PUBLIC_* variables are inlined by the bundler). */
export const buildConfig = {
  serverUrl: (process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080').replace(/\/+$/, ''),
  imprint: {
    publisherName: process.env.EXPO_PUBLIC_IMPRINT_NAME || 'VANTORA Vertriebspartner GmbH',
    postcodeAndTown: process.env.EXPO_PUBLIC_IMPRINT_TOWN || '80331 München',
    country: process.env.EXPO_PUBLIC_IMPRINT_COUNTRY || 'Deutschland',
    vatNumber: process.env.EXPO_PUBLIC_IMPRINT_VAT || 'DE 123456789',
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@vantora.test',
  },
} as const;

/** The app manifest's version; none when the build carries no manifest. */
export const manifestVersion: string | undefined = Constants.expoConfig?.version;

/** The version the device headers and the update check report. */
export const appVersion: string = manifestVersion ?? '1.2.3';
