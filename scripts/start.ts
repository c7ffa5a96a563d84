import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../server/src/config';
import { startServer } from '../server/src/app';
import { closeOnSignal, printDemoLogins } from '../server/src/main';

const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];
// The build carries the server address; it is rebuilt when the address changes.
const STAMP = '.server-url';

/** Newest modification time below a file or folder. */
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

function webBuildIsCurrent(webDir: string, serverUrl: string): boolean {
  const index = path.join(webDir, 'index.html');
  const stamp = path.join(webDir, STAMP);
  if (!fs.existsSync(index) || !fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== serverUrl) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newestMtime(path.join(REPO_ROOT, s)) <= built);
}

async function main(): Promise<void> {
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(REPO_ROOT, 'dist');
  const port = Number(process.env.PORT) || 8080;
  const serverUrl = `http://127.0.0.1:${port}`;
  if (!webBuildIsCurrent(webDir, serverUrl)) {
    console.log('Web-App wird gebaut (npx expo export -p web) …');
    // --clear: Metro's transform cache would otherwise keep a server address inlined by an earlier build.
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir, '--clear'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, CI: '1' },
    });
    if (result.status === 0) fs.writeFileSync(path.join(webDir, STAMP), serverUrl);
    else {
      console.error(
        fs.existsSync(path.join(webDir, 'index.html'))
          ? 'Der Build der Web-App ist fehlgeschlagen; es wird der vorherige Build ausgeliefert.'
          : 'Der Build der Web-App ist fehlgeschlagen; es läuft nur das Backend unter /api.',
      );
    }
  }
  const server = await startServer({ webDir });
  console.log('');
  console.log(`VANTORA läuft auf ${server.url}  (App unter ${server.url}/, API unter ${server.url}/api)`);
  printDemoLogins(server.config.demoPassword);
  closeOnSignal(server.close);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
