import { spawnSync, type StdioOptions } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SNAPSHOT_MARK } from './guestSnapshot';

/** What the web build is made from: a change below any of these makes a build stale. */
const SOURCES = [
  'src',
  'assets',
  'public',
  'shims',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/webShell.ts',
  'scripts/guestSnapshot.ts',
];
// The build carries the server address, so the stamp names it; a build for another address is stale too. A build
// for "/" talks to whichever server serves it.
const STAMP = '.server-url';

/** Newest modification time below a file or folder; tests, dot entries and dependencies do not count. */
function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child === '__tests__' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** True when `webDir` holds a build for `serverUrl` that is newer than every source below `root`. */
export function webBuildIsCurrent(root: string, webDir: string, serverUrl: string): boolean {
  const stamp = path.join(webDir, STAMP);
  if (!fs.existsSync(path.join(webDir, 'index.html')) || !fs.existsSync(stamp)) return false;
  // A build from before the compressed copies or the offline shell were written is stale as well.
  if (!fs.existsSync(path.join(webDir, 'index.html.gz'))) return false;
  if (!fs.existsSync(path.join(webDir, 'sw.js'))) return false;
  if (!fs.readFileSync(path.join(webDir, 'index.html'), 'utf8').includes(SNAPSHOT_MARK)) return false;
  if (fs.readFileSync(stamp, 'utf8') !== serverUrl) return false;
  const built = fs.statSync(stamp).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(root, source)) <= built);
}

/**
 * The bundler's configuration. Metro's cache keys carry the sources, the transformer and the inlined variables
 * (metro.config.js), but not everything these set up (a resolver, a Babel plugin's version): a change to one of
 * them clears the cache before the next build.
 */
const BUNDLER_CONFIG = ['metro.config.js', 'babel.config.js', 'package-lock.json'];
/** What the bundler's configuration was at the last build from this folder. */
const BUNDLER_STAMP = path.join('node_modules', '.cache', 'vantora-web', 'bundler-config');

function bundlerConfigOf(root: string): string {
  const hash = crypto.createHash('sha256');
  for (const file of BUNDLER_CONFIG) {
    hash.update(`${file}\0`);
    try {
      hash.update(fs.readFileSync(path.join(root, file)));
    } catch {
      hash.update('absent');
    }
  }
  return hash.digest('hex');
}

/** True when the bundler's configuration differs from the last build's, or no build from `root` is known. */
export function bundlerConfigChanged(root: string, config = bundlerConfigOf(root)): boolean {
  try {
    return fs.readFileSync(path.join(root, BUNDLER_STAMP), 'utf8') !== config;
  } catch {
    return true;
  }
}

/** Records the bundler's configuration that a build from `root` used. */
export function stampBundlerConfig(root: string, config = bundlerConfigOf(root)): void {
  const stamp = path.join(root, BUNDLER_STAMP);
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, config);
}

/**
 * Builds the web app for `serverUrl` into `webDir` and stamps it; false when the build failed. `sourceMaps` writes a
 * map beside every bundle, for tools that name the source of a position in it. Metro's cache is cleared first only
 * when the bundler's configuration changed since the last build.
 */
export function buildWeb(
  root: string,
  webDir: string,
  serverUrl: string,
  stdio: StdioOptions,
  options: { sourceMaps?: boolean } = {},
): boolean {
  const config = bundlerConfigOf(root);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDir];
  if (bundlerConfigChanged(root, config)) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, CI: '1' },
  });
  if (result.status !== 0) return false;
  if (!writeGuestSnapshotInto(root, webDir, serverUrl, stdio)) return false;
  if (!writeWebShell(root, webDir, stdio)) return false;
  compressWebBuild(webDir);
  fs.writeFileSync(path.join(webDir, STAMP), serverUrl);
  // The configuration as it was when the build began: one changed during the build clears the next one's cache.
  stampBundlerConfig(root, config);
  return true;
}

/** The guest screens painted into the index page (scripts/guestSnapshot.ts); before the shell, which keeps the page. */
export function writeGuestSnapshotInto(root: string, webDir: string, serverUrl: string, stdio: StdioOptions): boolean {
  const script = path.join(root, 'scripts', 'guestSnapshot.ts');
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, webDir, serverUrl], { cwd: root, stdio });
  return result.status === 0;
}

/** The manifest with its icons and the service worker that keeps the shell (scripts/webShell.ts). */
export function writeWebShell(root: string, webDir: string, stdio: StdioOptions): boolean {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'webShell.ts'), webDir], {
    cwd: root,
    stdio,
  });
  return result.status === 0;
}

/** Text assets, which compress; pictures, videos and woff2 fonts are compressed already. Source maps stay plain. */
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|txt|xml|ico|webmanifest)$/i;
const SMALLEST = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text asset of a web build, so that the server
 * sends them as they are instead of compressing on each request. A copy that would not be smaller is left out.
 */
export function compressWebBuild(webDir: string): { files: number; bytes: number; brotli: number; gzip: number } {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) {
        const body = fs.readFileSync(file);
        if (body.length < SMALLEST) continue;
        const brotli = zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
        totals.files += 1;
        totals.bytes += body.length;
        if (brotli.length < body.length) {
          fs.writeFileSync(`${file}.br`, brotli);
          totals.brotli += brotli.length;
        }
        if (gzip.length < body.length) {
          fs.writeFileSync(`${file}.gz`, gzip);
          totals.gzip += gzip.length;
        }
      }
    }
  };
  visit(webDir);
  return totals;
}
