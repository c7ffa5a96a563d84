import Constants from 'expo-constants';

/**
 * The server root. "/" names the origin the page came from, so that a web build served by its own backend works at
 * whatever address that backend listens on; a phone has no such origin and takes the default.
 */
function serverUrlOf(configured: string | undefined): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  const url = configured === '/' ? (typeof origin === 'string' ? origin : undefined) : configured;
  return (url || 'http://127.0.0.1:8080').replace(/\/+$/, '');
}

/** Build settings, fixed when the bundle is built (EXPO_PUBLIC_* variables are inlined by the bundler). */
export const buildConfig = {
  serverUrl: serverUrlOf(process.env.EXPO_PUBLIC_SERVER_URL),
  imprint: {
    publisherName: process.env.EXPO_PUBLIC_IMPRINT_NAME || 'VANTORA Vertriebspartner GmbH',
    postcodeAndTown: process.env.EXPO_PUBLIC_IMPRINT_TOWN || '80331 München',
    country: process.env.EXPO_PUBLIC_IMPRINT_COUNTRY || 'Deutschland',
    vatNumber: process.env.EXPO_PUBLIC_IMPRINT_VAT || 'DE 123456789',
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@vantora.test',
  },
  privacy: {
    /** Who is responsible for the data (the controller), on one line. */
    controller:
      process.env.EXPO_PUBLIC_PRIVACY_CONTROLLER ||
      `${process.env.EXPO_PUBLIC_IMPRINT_NAME || 'VANTORA Vertriebspartner GmbH'}, ${process.env.EXPO_PUBLIC_IMPRINT_TOWN || '80331 München'}`,
    /** Where questions about the data and requests go. */
    contact: process.env.EXPO_PUBLIC_PRIVACY_CONTACT || 'datenschutz@vantora.test',
    /** The full privacy notice on the web. */
    noticeUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://vantora.test/datenschutz',
  },
} as const;

/** The app manifest's version; none when the build carries no manifest. */
export const manifestVersion: string | undefined = Constants.expoConfig?.version;

/** The version the device headers and the update check report. */
export const appVersion: string = manifestVersion ?? '1.2.3';
