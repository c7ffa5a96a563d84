/*
 * Brings up the server together with the web app, which is rebuilt first when the build in
 * `webDir` is stale. A failed build is only reported, and the server starts anyway. An error from
 * the server start is printed and ends the process with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../server/src/config';
import { startServer } from '../server/src/app';
import { closeOnSignal, printDemoLogins } from '../server/src/main';
import { buildWeb, webBuildIsCurrent } from './webBuild';

async function main(): Promise<void> {
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(REPO_ROOT, 'dist');
  // Unset, empty, non-numeric and 0 all give 8080.
  const port = Number(process.env.PORT) || 8080;
  const serverUrl = `http://127.0.0.1:${port}`;
  // The address counts as well: a build made for port 8080 is stale once PORT is 9000.
  if (!webBuildIsCurrent(REPO_ROOT, webDir, serverUrl)) {
    console.log('Web-App wird gebaut (npx expo export -p web) …');
    if (!buildWeb(REPO_ROOT, webDir, serverUrl, 'inherit')) {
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
