import { spawn } from 'node:child_process';

import { REPO_ROOT } from '../server/src/config';
import { startServer } from '../server/src/app';
import { printDemoLogins } from '../server/src/main';

const METRO_PORT = 8081;
const METRO_ORIGIN = `http://127.0.0.1:${METRO_PORT}`;

async function main(): Promise<void> {
  // In development a success that strays from its answer schema fails loudly instead of losing the fields.
  const server = await startServer({ corsOrigin: METRO_ORIGIN }, { checkAnswers: true });
  console.log(`VANTORA-Backend läuft auf ${server.url} (CORS nur für ${METRO_ORIGIN})`);
  printDemoLogins(server.config.demoPassword);

  // The app reads its server root at build time; --clear drops transforms cached with another address.
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', String(METRO_PORT), '--localhost', '--clear'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: server.url, BROWSER: 'none' },
  });

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (metro.exitCode === null && metro.pid !== undefined) metro.kill('SIGTERM');
    server.close().finally(() => process.exit(code));
  };
  metro.on('exit', (code) => stop(code ?? 0));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
