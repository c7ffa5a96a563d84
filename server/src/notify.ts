import fs from 'node:fs';

import { openData } from './app';
import { loadConfig } from './config';
import { createRepos } from './context';
import { dataPaths } from './db';
import { nowIso } from './lib/time';

const USAGE = 'Aufruf: npm run notify -- <email> <titel> <text>';

/** Whether a backend answers on the configured port; only a running one delivers what is made now. */
async function backendRuns(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(1500) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Makes a notification for a member, as a reviewer's decision does. The running backend notices it within a
 * second and delivers it: to the member's open browsers, and to their phones when FCM is configured.
 */
async function main(args: string[]): Promise<number> {
  const [email, title, body] = args;
  if (!email || title === undefined || body === undefined || args.length > 3) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  if (!fs.existsSync(dataPaths(config.dataDir).db)) {
    console.error(`Keine Datenbank in ${config.dataDir}: bitte zuerst das Backend starten (npm start).`);
    return 1;
  }
  const { db } = await openData(config);
  try {
    const repos = createRepos(db);
    const user = repos.users.rowByEmail(email.trim().toLowerCase());
    if (!user) {
      console.error(`Kein Mitglied mit der E-Mail-Adresse ${email} in ${config.dataDir}.`);
      return 1;
    }
    const id = repos.notifications.send(user.id, { title, body }, nowIso());
    console.log(`Benachrichtigung ${id} für ${user.email} angelegt.`);
  } finally {
    db.close();
  }
  if (await backendRuns(config.port)) {
    console.log(`Das Backend auf Port ${config.port} stellt sie jetzt zu.`);
  } else {
    console.log(
      `Auf Port ${config.port} läuft kein Backend: Sie steht in der Liste, aber keine Push-Nachricht geht hinaus ` +
        '(das Backend stellt zu, was entsteht, während es läuft).',
    );
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
