import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { ServerConfig } from './config';

export type Database = BetterSqlite3.Database;

export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');
export const DB_FILE = 'vantora.sqlite';
export const SECRET_FILE = 'jwt-secret';

export function dataPaths(dataDir: string) {
  return {
    db: path.join(dataDir, DB_FILE),
    uploads: path.join(dataDir, 'uploads'),
    incoming: path.join(dataDir, 'uploads', '.incoming'),
    cache: path.join(dataDir, 'cache'),
    secret: path.join(dataDir, SECRET_FILE),
  };
}

export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Applies every migration file not yet recorded, each in its own transaction. Foreign keys are off meanwhile, so
 * that a table can be rebuilt without its references firing; each migration must leave them intact.
 */
export function migrate(db: Database, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql') && !applied.has(f))
    .sort();
  const ran: string[] = [];
  if (files.length === 0) return ran;
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  db.pragma('foreign_keys = OFF');
  try {
    for (const name of files) {
      const sql = fs.readFileSync(path.join(dir, name), 'utf8');
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`migration ${name} leaves ${broken.length} broken references`);
        record.run(name, new Date().toISOString());
      })();
      ran.push(name);
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
  return ran;
}

/** The configured secret, else the one kept in the data folder, else a new one written there (mode 600). */
export function resolveSecret(config: ServerConfig): string {
  if (config.jwtSecret) return config.jwtSecret;
  const file = dataPaths(config.dataDir).secret;
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

/** Creates the folders; uploads that were half received when the server last stopped are removed. */
export function prepareDataDir(dataDir: string): void {
  const p = dataPaths(dataDir);
  fs.mkdirSync(p.uploads, { recursive: true });
  fs.rmSync(p.incoming, { recursive: true, force: true });
  fs.mkdirSync(p.incoming, { recursive: true });
  fs.mkdirSync(p.cache, { recursive: true });
}

export function getMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * The random id of this database, made when it is first opened. Tokens name it, so that a database made anew
 * (a reset, another data folder) refuses the tokens of the one before, even under the same secret.
 */
export function databaseIdOf(db: Database): string {
  const existing = getMeta(db, 'database_id');
  if (existing) return existing;
  const id = crypto.randomBytes(12).toString('base64url');
  db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run('database_id', id);
  return getMeta(db, 'database_id')!;
}
