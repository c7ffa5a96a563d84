/*
 * Starts the server when run directly, prints its address and the demo sign-ins, and then ties its
 * shutdown to the stop signals. When imported, it starts nothing and just offers its helpers.
 */
import { startServer } from './app';
import { DEMO_LOGINS } from '../seed/demo';

export function printDemoLogins(password: string): void {
  console.log('Demo-Zugänge (Passwort für alle: %s):', password);
  for (const login of DEMO_LOGINS) console.log(`  ${login.email.padEnd(32)} ${login.name}: ${login.about}`);
}

/** Closes the server on Ctrl-C or a stop signal. */
export function closeOnSignal(close: () => Promise<void>): void {
  // Shared by both signals, so SIGTERM after SIGINT does not close the server twice.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after use, so a second Ctrl-C gets Node's default and ends a
  // shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const server = await startServer();
  console.log(
    `VANTORA-Backend läuft auf ${server.url} (API unter ${server.url}/api, Daten in ${server.config.dataDir})`,
  );
  if (server.config.corsOrigin) console.log(`CORS erlaubt für ${server.config.corsOrigin}`);
  printDemoLogins(server.config.demoPassword);
  closeOnSignal(server.close);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
