const { existsSync } = require('node:fs');

// Push messaging needs the Firebase project's files in the build: google-services.json on Android, and on iOS
// GoogleService-Info.plist plus the notification entitlement. app.config.ts (the manifest and the config plugins)
// and react-native.config.js (which native modules `pod install` links) read the same answer from here, so that
// a build without the files neither runs Firebase's plugins nor links its pods.

/** @param {string | undefined} variable */
const fileFrom = (variable) => (variable && existsSync(variable) ? variable : undefined);

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ android: boolean; ios: boolean; googleServicesFile?: string; googleServiceInfoPlist?: string;
 *   apsEnvironment?: 'development' | 'production' }}
 */
function pushBuild(env) {
  const googleServicesFile = fileFrom(env.GOOGLE_SERVICES_FILE);
  const plist = fileFrom(env.GOOGLE_SERVICE_INFO_PLIST);
  const aps = env.IOS_APS_ENVIRONMENT;
  const apsEnvironment = aps === 'development' || aps === 'production' ? aps : undefined;
  const ios = plist !== undefined && apsEnvironment !== undefined;
  return {
    android: googleServicesFile !== undefined,
    ios,
    googleServicesFile,
    ...(ios ? { googleServiceInfoPlist: plist, apsEnvironment } : {}),
  };
}

/** The native packages that only a push build links. */
const FIREBASE_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = { pushBuild, FIREBASE_PACKAGES };
