import { spawnSync, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web build is made from: a change below any of these makes a build stale. */
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];
// The build carries the server address, so the stamp names it; a build for another address is stale too.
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
  if (fs.readFileSync(stamp, 'utf8') !== serverUrl) return false;
  const built = fs.statSync(stamp).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(root, source)) <= built);
}

/** Builds the web app for `serverUrl` into `webDir` and stamps it; false when the build failed. */
export function buildWeb(root: string, webDir: string, serverUrl: string, stdio: StdioOptions): boolean {
  // --clear: Metro's transform cache would otherwise keep a server address inlined by an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: root,
    stdio,
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, CI: '1' },
  });
  if (result.status !== 0) return false;
  fs.writeFileSync(path.join(webDir, STAMP), serverUrl);
  return true;
}
