const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Every bundle (web and native, export and dev server) ships the icon font cut to the app's glyph table.
execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts', 'icon-font.ts')], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});

// Exports (web and native) leave out what no module imports: Metro's tree shaking, which takes the libraries'
// unused exports out of the start bundle and the Hermes bundle. The dev server bundles as before.
if (process.env.NODE_ENV === 'production') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// redux-saga resolves its root to the CommonJS build and its effects to the ES-module build, which carries the
// core's effect creators a second time. One build for all four entries keeps one copy.
const sagaModules = {
  'redux-saga': 'redux-saga/dist/redux-saga.esm.js',
  'redux-saga/effects': 'redux-saga/effects/dist/redux-saga-effects.esm.js',
  '@redux-saga/core': '@redux-saga/core/dist/redux-saga-core.esm.js',
  '@redux-saga/core/effects': '@redux-saga/core/effects/dist/redux-saga-core-effects.esm.js',
};
// On the web, the stack's InteractionManager comes by a named import (shims/stackInteractionManager.js).
const stackViews = `${path.sep}@react-navigation${path.sep}stack${path.sep}lib${path.sep}module${path.sep}views${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = sagaModules[moduleName];
  if (file) return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', file) };
  if (
    platform === 'web' &&
    moduleName.endsWith('/InteractionManager') &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'shims', 'stackInteractionManager.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Tree shaking needs the modules' import and export statements as they are written.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
};

// Exports inline the EXPO_PUBLIC_ variables (the server address) as they transform a module, and Metro's cache is
// shared by every build on the machine: with the values in the cache key, a build never takes another's address.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...inlined].join('\n');

module.exports = config;
