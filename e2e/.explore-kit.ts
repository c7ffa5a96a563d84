// Private exploration harness: own port and own web build, so parallel journeys of others do not collide.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/src/app';
import { launchBrowser } from './harness';

export const PORT = 18091;
export const URL = `http://127.0.0.1:${PORT}`;
const WEB = '/tmp/vantora-web-18091';

/**
 * With `build` false, the export already lying in WEB is served as it is, so an earlier run must
 * have left one there. The caller owns what comes back and must call `close`, or the server goes
 * on listening.
 */
export async function start(build = true, server: Record<string, unknown> = {}) {
  if (build) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: URL, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('build failed');
    // The bundler's transform cache may hold another address; point the bundle at this server.
    spawnSync('sh', [
      '-c',
      `grep -rlE "127.0.0.1:[0-9]+" ${WEB}/_expo | xargs -r sed -i -E "s#127.0.0.1:[0-9]+#127.0.0.1:${PORT}#g"`,
    ]);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-x-'));
  // `dataDir`, `webDir` and `port` follow the spread, so `server` can add options but not replace
  // these three. The bundle has PORT written into it and would not find a server on another port.
  const srv = await startServer({ ...server, dataDir, webDir: WEB, port: PORT } as never);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    locale: 'de-DE',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  // The caller gets this same array, so it keeps filling after `start` has returned.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => errors.push('failed ' + r.url()));
  return {
    page,
    errors,
    srv,
    browser,
    close: async () => {
      await browser.close();
      await srv.close();
    },
  };
}

/**
 * Returns only once the success text shows, so the caller may go straight on to a page that needs
 * the login.
 */
export async function signInAt(page: import('playwright-core').Page, email: string) {
  await page.goto(`${URL}/auth/login`);
  await page.getByTestId('login-identifier').fill(email);
  await page.getByTestId('login-password').fill('vantora-demo');
  await page.getByTestId('login-submit').click();
  await page.getByText('Anmeldung erfolgreich').waitFor();
}
