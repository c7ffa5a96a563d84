// Operator commands on the backend's data folder (DATA_DIR), also while the server runs:
//   npx tsx server/src/admin.ts sign-out <e-mail>        every token of the member stops working
//   npx tsx server/src/admin.ts set-password <e-mail>    a new password (NEW_PASSWORD, else the first line of
//                                                        stdin), for answering a reset request; signs out as well
import fs from 'node:fs';

import { loadConfig } from './config';
import { createRepos } from './context';
import { dataPaths, openDatabase, type Database } from './db';
import { hashPassword } from './lib/passwords';

export const MIN_PASSWORD_LENGTH = 6;

/** Raises the member's token version; false when there is no such member. */
export function signOutEverywhere(db: Database, email: string): boolean {
  const { users } = createRepos(db);
  const user = users.rowByEmail(email);
  return user ? users.signOutEverywhere(user.id) : false;
}

/** Sets a new password, which also signs the member out everywhere; false when there is no such member. */
export async function setPassword(db: Database, email: string, password: string): Promise<boolean> {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new Error(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  const { users } = createRepos(db);
  const user = users.rowByEmail(email);
  return user ? users.setPassword(user.id, await hashPassword(password)) : false;
}

async function main(): Promise<void> {
  const [command, email] = process.argv.slice(2);
  if (!email || (command !== 'sign-out' && command !== 'set-password')) {
    throw new Error('usage: admin.ts sign-out <e-mail> | admin.ts set-password <e-mail>');
  }
  const file = dataPaths(loadConfig().dataDir).db;
  if (!fs.existsSync(file)) throw new Error(`no database at ${file}`);
  const db = openDatabase(file);
  try {
    const done =
      command === 'sign-out'
        ? signOutEverywhere(db, email)
        : await setPassword(db, email, process.env.NEW_PASSWORD ?? fs.readFileSync(0, 'utf8').split(/\r?\n/)[0] ?? '');
    if (!done) throw new Error(`no member ${email}`);
    console.log(
      command === 'sign-out'
        ? `${email} ist überall abgemeldet.`
        : `Neues Passwort für ${email} gesetzt; alle Sitzungen sind beendet.`,
    );
  } finally {
    db.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
