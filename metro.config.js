const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Every bundle (web and native, export and dev server) ships the icon font cut to the app's glyph table.
execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts', 'icon-font.ts')], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});

module.exports = getDefaultConfig(__dirname);
