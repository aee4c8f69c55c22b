import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { buildServer } from '../src/server';
import { get, json, signUp } from './support';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-db-test-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('migrations', () => {
  it('applies each version once and only the newer ones on a later start', () => {
    const file = path.join(dataDir, 'db.sqlite');
    openDatabase(file).close();
    const later = [
      ...migrations,
      {
        version: migrations.length + 1,
        description: 'notes',
        sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)',
      },
    ];
    const db = openDatabase(file, later);
    const versions = db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .pluck()
      .all();
    expect(versions).toEqual(later.map((m) => m.version));
    expect(() => db.prepare('SELECT * FROM notes').all()).not.toThrow();
    db.close();
    expect(() => openDatabase(file, later).close()).not.toThrow();
  });

  it('rolls back a migration that fails, leaving the version unrecorded', () => {
    const file = path.join(dataDir, 'db.sqlite');
    const broken = [
      ...migrations,
      {
        version: 99,
        description: 'broken',
        sql: 'CREATE TABLE half (id INTEGER); SELECT nope FROM missing;',
      },
    ];
    expect(() => openDatabase(file, broken)).toThrow();
    const db = openDatabase(file);
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(
      migrations.length,
    );
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });
});

describe('restart', () => {
  it('keeps accounts and the catalogue, seeding only once', async () => {
    const first = await buildServer({ dataDir });
    const account = await signUp(first.app);
    const services = json(await get(first.app, '/api/v1/services', account.token)).data;
    await first.app.close();

    const second = await buildServer({ dataDir });
    expect(json(await get(second.app, '/api/v1/services', account.token)).data).toEqual(services);
    await second.app.close();
  });
});
