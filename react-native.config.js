const { FIREBASE_PACKAGES, pushBuild } = require('./pushBuild');

// Firebase's Apple SDK comes as Swift packages and its pods stop `pod install` unless every pod links as a dynamic
// framework. A build without the iOS push files leaves them out instead: the app then has no Firebase code, and
// its push client issues no token (src/platform/push/buildFlag.ts).
const iosPush = pushBuild(process.env).ios;

module.exports = {
  dependencies: iosPush
    ? {}
    : Object.fromEntries(FIREBASE_PACKAGES.map((name) => [name, { platforms: { ios: null } }])),
};
