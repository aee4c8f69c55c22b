import Database from 'better-sqlite3';

import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

/** A database that cannot be used as it is; the message says what to do. */
export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

const damaged = (file: string, detail: string) =>
  new DatabaseError(
    `The database ${file} is damaged (${detail.replace(/\s+/g, ' ').slice(0, 200)}). ` +
      'Restore it from a backup, ' +
      'or move it away to start with an empty one.',
  );

/**
 * Opens (creating if needed) the database file, or an in-memory one for ':memory:', checks that
 * its pages are sound and migrates it.
 */
export function openDatabase(file: string, list: readonly Migration[] = migrations): Db {
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The CLI may write while the server runs.
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw damaged(file, String(check));
    migrate(db, list);
    return db;
  } catch (error) {
    db?.close();
    // Told by its code: under a test runner the native module may build its errors from
    // another realm's classes.
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    if (/^SQLITE_(CORRUPT|NOTADB)/.test(String(code))) throw damaged(file, String(message));
    throw error;
  }
}

export function migrate(db: Db, list: readonly Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const pending = [...list]
    .filter((m) => m.version > current)
    .sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        Date.now(),
      );
    })();
  }
}
