import fs from 'node:fs';

import { loadConfig } from './config';
import { dataPaths } from './db';
import { openData } from './app';

/** Removes what the backend keeps in the data folder (and nothing else), then creates a fresh seeded database. */
async function main(): Promise<void> {
  const config = loadConfig();
  const p = dataPaths(config.dataDir);
  for (const file of [p.db, `${p.db}-wal`, `${p.db}-shm`, p.secret]) fs.rmSync(file, { force: true });
  for (const dir of [p.uploads, p.cache]) fs.rmSync(dir, { recursive: true, force: true });
  const { db } = await openData(config);
  db.close();
  console.log(`Neue Demo-Datenbank in ${config.dataDir} angelegt.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
