const { execFileSync } = require('node:child_process');
const path = require('node:path');

// The tests read the icon font as a build would ship it: cut from the glyph table as it is now.
module.exports = function buildIconFont() {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts', 'icon-font.ts')], {
    cwd: __dirname,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};
