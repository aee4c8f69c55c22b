import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { buildServer } from '../src/server';
import { get, JPEG_BYTES, json, post, signUp } from './support';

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

describe('damaged data', () => {
  const dbFile = () => path.join(dataDir, 'zelqora.sqlite');
  const logging = () => {
    const lines: { level: number; msg: string }[] = [];
    const logger = {
      level: 'info',
      stream: { write: (line: string) => lines.push(JSON.parse(line)) },
    };
    return { lines, logger };
  };

  it.each([
    [
      'corrupted pages',
      async () => {
        const first = await buildServer({ dataDir });
        await signUp(first.app);
        await first.app.close();
        const size = statSync(dbFile()).size;
        const fd = openSync(dbFile(), 'r+');
        // Every page but the first, which holds the schema.
        writeSync(fd, Buffer.alloc(size - 4096, 0xa5), 0, size - 4096, 4096);
        closeSync(fd);
      },
    ],
    ['a file that is no database', async () => writeFileSync(dbFile(), Buffer.alloc(8192, 0x41))],
  ])('refuses to start on %s, saying what to do', async (_case, damage) => {
    await damage();
    await expect(buildServer({ dataDir })).rejects.toThrow(
      /^The database .*zelqora\.sqlite is damaged \(.+\)\. Restore it from a backup/,
    );
  });

  it('says so loudly when it starts empty where data was expected, keeping the uploads', async () => {
    writeFileSync(dbFile(), '');
    const empty = logging();
    const first = await buildServer({ dataDir, logger: empty.logger });
    await first.app.close();
    expect(empty.lines).toContainEqual(
      expect.objectContaining({ level: 50, msg: expect.stringMatching(/was an empty file/) }),
    );

    rmSync(dbFile());
    const kept = path.join(dataDir, 'uploads', 'kyc', `${'b'.repeat(32)}.jpg`);
    mkdirSync(path.dirname(kept), { recursive: true });
    writeFileSync(kept, JPEG_BYTES);
    const missing = logging();
    const second = await buildServer({ dataDir, logger: missing.logger });
    await second.app.close();
    expect(missing.lines).toContainEqual(
      expect.objectContaining({ level: 50, msg: expect.stringMatching(/^No database at/) }),
    );
    expect(statSync(kept).size).toBe(JPEG_BYTES.length);

    const quiet = logging();
    const third = await buildServer({ dataDir, logger: quiet.logger });
    await third.app.close();
    expect(quiet.lines.filter((line) => line.level >= 40)).toEqual([]);
  });

  it('refuses requests once the data folder is deleted, acknowledging no write', async () => {
    const server = await buildServer({ dataDir, logger: false });
    const account = await signUp(server.app);
    rmSync(dataDir, { recursive: true, force: true });
    const write = await post(
      server.app,
      '/api/v1/distributor/update-bank-details',
      {},
      account.token,
    );
    const read = await get(server.app, '/api/v1/services', account.token);
    for (const answer of [write, read]) {
      expect(answer.statusCode).toBe(503);
      expect(json(answer)).toEqual({
        status: false,
        message: 'The server has lost its data and must be restarted',
      });
    }
    await server.app.close();
  });
});
