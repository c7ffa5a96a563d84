// Operator commands on the backend's data folder (DATA_DIR), also while the server runs:
//   npx tsx server/src/admin.ts sign-out <e-mail>        every token of the member stops working
//   npx tsx server/src/admin.ts set-password <e-mail>    a new password (NEW_PASSWORD, else the first line of
//                                                        stdin), for answering a reset request; signs out as well
//   npx tsx server/src/admin.ts delete-account <e-mail>  erases the account, for a deletion asked for by e-mail
//                                                        (also `npm run account:delete -- <e-mail>`)
import fs from 'node:fs';

import { loadConfig } from './config';
import { createRepos } from './context';
import { dataPaths, openDatabase, type Database } from './db';
import { hashPassword } from './lib/passwords';
import { MIN_PASSWORD_LENGTH } from './users/rules';
import { removeErasedFiles } from './users/account';

export { MIN_PASSWORD_LENGTH } from './users/rules';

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

/**
 * Erases the member's account as the app's deletion does, their files and scaled pictures included; false when
 * there is no such member. A running server refuses the member's tokens from then on; a browser's open message
 * stream carries nothing more and ends with its lifetime.
 */
export async function deleteAccount(db: Database, dataDir: string, email: string): Promise<boolean> {
  const { users, account } = createRepos(db);
  const user = users.rowByEmail(email);
  const erased = user ? account.erase(user.id) : undefined;
  if (!erased) return false;
  await removeErasedFiles(dataDir, dataPaths(dataDir).cache, erased);
  return true;
}

const COMMANDS = ['sign-out', 'set-password', 'delete-account'] as const;

async function main(): Promise<void> {
  const [command, email] = process.argv.slice(2);
  if (!email || !(COMMANDS as readonly (string | undefined)[]).includes(command)) {
    throw new Error(
      'usage: admin.ts sign-out <e-mail> | admin.ts set-password <e-mail> | admin.ts delete-account <e-mail>',
    );
  }
  const { dataDir } = loadConfig();
  const file = dataPaths(dataDir).db;
  if (!fs.existsSync(file)) throw new Error(`no database at ${file}`);
  const db = openDatabase(file);
  try {
    const done =
      command === 'sign-out'
        ? signOutEverywhere(db, email)
        : command === 'delete-account'
          ? await deleteAccount(db, dataDir, email)
          : await setPassword(
              db,
              email,
              process.env.NEW_PASSWORD ?? fs.readFileSync(0, 'utf8').split(/\r?\n/)[0] ?? '',
            );
    if (!done) throw new Error(`no member ${email}`);
    console.log(
      command === 'sign-out'
        ? `${email} ist überall abgemeldet.`
        : command === 'delete-account'
          ? `Das Konto ${email} ist gelöscht, mit seinen Bildern und Ergebnissen.`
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
