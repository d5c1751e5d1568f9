/*
 * Exercises the database layer on real databases: connection settings, transactions, migrations,
 * money constraints, seeds and stored gateway keys. Before a test, the shared hook makes a
 * temporary folder and opens a database in which no migration has run yet, so tests that need the
 * schema call `migrate` first and the others create small tables of their own. Two tests open
 * separate SQLite files in that folder instead, because what they check is specific to SQLite.
 * Most of the rest runs unchanged on either database and avoids asserting the wording of one
 * driver.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { resolveSecrets } from '../app';
import { loadConfig } from '../lib/config';
import { migrate, openDatabase, type Database } from '../db';
import { loadMigrations } from '../db/migrate';
import { openSqlite } from '../db/sqlite';
import { defineSeed, runSeeds } from '../seeds/define';
import { openTestDatabase } from '../testing/startTestServer';

// The database of the run: SQLite, or a fresh PostgreSQL schema when KELVANE_TEST_DATABASE_URL is set.
let dir: string;
let db: Database;
let drop: () => Promise<void>;
/**
 * Set when the run is on PostgreSQL, null on SQLite; the test of instances starting together uses
 * it to decide whether it can open further connections.
 */
let url: string | null;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-db-'));
  ({ db, drop, url } = await openTestDatabase(dir));
});
afterEach(async () => {
  // The database goes before the folder, since on SQLite its file lies in there.
  await drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('opens SQLite with WAL, full sync, foreign keys and a busy timeout', async () => {
  const file = openSqlite(path.join(dir, 'settings.db'));
  try {
    const pragma = (name: string) => Object.values(file.connection.prepare(`PRAGMA ${name}`).get() ?? {})[0];
    expect(pragma('journal_mode')).toBe('wal');
    expect(pragma('synchronous')).toBe(2);
    expect(pragma('foreign_keys')).toBe(1);
    expect(pragma('busy_timeout')).toBe(5000);
  } finally {
    await file.close();
  }
});

it('takes no write lock for a transaction that runs no statement', async () => {
  const file = openSqlite(path.join(dir, 'lazy.db'));
  const other = new DatabaseSync(path.join(dir, 'lazy.db'));
  try {
    // The second connection now holds SQLite's single write lock. A transaction that took the lock
    // on opening would wait out its busy timeout and fail, so getting 42 back shows that an empty
    // one never asks for it.
    other.exec('BEGIN IMMEDIATE');
    expect(await file.transaction(async () => 42)).toBe(42);
  } finally {
    other.exec('ROLLBACK');
    other.close();
    await file.close();
  }
});

it('ends a transaction whose body gave up while a statement was on its way', async () => {
  await db.exec('CREATE TABLE lazy_t (v INTEGER)');
  let underway: Promise<unknown> | undefined;
  await expect(
    db.transaction(async (tx) => {
      // Deliberately not awaited: the body throws while the insert is still pending, so the
      // rollback has to cope with a statement that has not finished.
      underway = tx.run('INSERT INTO lazy_t (v) VALUES (1)');
      throw new Error('gave up');
    }),
  ).rejects.toThrow('gave up');
  // Either outcome of the stray insert is accepted; it only has to be settled before the rows are
  // counted.
  await underway?.catch(() => undefined);
  expect(await db.value('SELECT count(*) FROM lazy_t')).toBe(0);
  // The connection must be usable again and carry nothing over: a count of 1 is the row just
  // inserted, where a leaked first insert would give 2.
  const after = await db.transaction(async (tx) => {
    await tx.run('INSERT INTO lazy_t (v) VALUES (2)');
    return tx.value('SELECT count(*) FROM lazy_t');
  });
  expect(after).toBe(1);
});

it('refuses statements started together for the failure among them, not for following it', async () => {
  await db.exec('CREATE TABLE together_t (v INTEGER PRIMARY KEY)');
  await db.run('INSERT INTO together_t (v) VALUES (1)');
  await expect(
    db.transaction(async (tx) => {
      // Fails on the duplicate key, but is awaited last. PostgreSQL refuses whatever follows a
      // failed statement in a transaction, and that secondary error from the next insert must not
      // hide the duplicate-key error. The empty catch keeps the early rejection from being
      // reported as unhandled.
      const taken = tx.run('INSERT INTO together_t (v) VALUES (1)');
      taken.catch(() => undefined);
      await tx.run('INSERT INTO together_t (v) VALUES (2)');
      await taken;
    }),
  ).rejects.toThrow(/unique|duplicate/i);
  expect(await db.arrays('SELECT v FROM together_t')).toEqual([[1]]);
});

describe('a read-only transaction', () => {
  beforeEach(async () => {
    await db.exec('CREATE TABLE ro_t (v INTEGER PRIMARY KEY)');
    await db.run('INSERT INTO ro_t (v) VALUES (1)');
  });

  it('reads, joined by nested transactions', async () => {
    // The inner call goes through `db`, not `tx`, and still has to join the open transaction.
    const read = await db.transaction(
      async (tx) => [
        await tx.value('SELECT count(*) FROM ro_t'),
        await db.transaction((t) => t.arrays('SELECT v FROM ro_t')),
      ],
      { readOnly: true },
    );
    expect(read).toEqual([1, [[1]]]);
  });

  it.each([
    'INSERT INTO ro_t (v) VALUES (2)',
    'UPDATE ro_t SET v = 2',
    'DELETE FROM ro_t',
    'SELECT v FROM ro_t WHERE v = 1 FOR UPDATE',
    'WITH n AS (SELECT 2 AS v) INSERT INTO ro_t SELECT v FROM n',
  ])('refuses %s and writes nothing', async (sql) => {
    // Matching this message shows that the statement itself was refused: all five would be legal
    // in a writable transaction. The last two begin like reads, yet one locks rows and the other
    // inserts.
    await expect(db.transaction((tx) => tx.run(sql), { readOnly: true })).rejects.toThrow('not a plain read');
    expect(await db.arrays('SELECT v FROM ro_t')).toEqual([[1]]);
  });
});

const tableNames = async () =>
  (db.dialect === 'sqlite'
    ? await db.arrays("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    : await db.arrays(
        'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
      )
  ).map((r) => r[0]);

it('applies every migration once, in order, and records it', async () => {
  const names = loadMigrations().map((m) => `${String(m.version).padStart(3, '0')}_${m.name}`);
  expect(names[0]).toBe('001_core');
  // The database starts empty, so the first run returns every name in order; the second finds them
  // recorded and returns none.
  expect(await migrate(db)).toEqual(names);
  expect(await migrate(db)).toEqual([]);
  expect(
    (await db.arrays('SELECT version FROM schema_migrations ORDER BY version')).map((r) => r[0]),
  ).toEqual(loadMigrations().map((m) => m.version));
});

it('rolls a failing migration back completely and stops there', async () => {
  const bad = [
    { version: 1, name: 'ok', up: 'CREATE TABLE a (x INTEGER) STRICT' },
    { version: 2, name: 'bad', up: 'CREATE TABLE b (x INTEGER) STRICT; CREATE TABLE broken (' },
    { version: 3, name: 'later', up: 'CREATE TABLE c (x INTEGER) STRICT' },
  ];
  await expect(migrate(db, bad)).rejects.toHaveProperty('code');
  expect(await tableNames()).toEqual(['a', 'schema_migrations']);
});

describe('money columns', () => {
  beforeEach(async () => {
    await migrate(db);
    // The starting balance is 100, so taking off 101 would leave -1; the duplicate case below
    // reuses this phone number.
    await db.run("INSERT INTO users (phone, created_at, wallet_balance) VALUES ('13800000000', 0, 100)");
  });

  it.each<[string, string, ...(number | string)[]]>([
    ['a negative wallet balance', 'UPDATE users SET wallet_balance = wallet_balance - ?', 101],
    ['a negative promotion balance', 'UPDATE users SET promot_balance = ?', -1],
    ['a fractional amount', 'UPDATE users SET wallet_balance = ?', 12.5],
    ['a duplicate phone', 'INSERT INTO users (phone, created_at) VALUES (?, 0)', '13800000000'],
  ])('refuse %s', async (_what, sql, ...params) => {
    // The driver's error, whichever database (the SQLite driver's is no Error of this test's realm).
    await expect(db.run(sql, ...params)).rejects.toHaveProperty('code');
    expect(await db.value('SELECT wallet_balance FROM users')).toBe(100);
  });
});

it('runs each seed once per database, a seed added later on the next start', async () => {
  await migrate(db);
  const config = loadConfig({ KELVANE_DATA_DIR: dir });
  const calls: string[] = [];
  const a = defineSeed('a', async (d) => {
    calls.push('a');
    await d.run("INSERT INTO settings (key, value) VALUES ('seeded', 'a')");
  });
  const b = defineSeed('b', async () => void calls.push('b'));
  expect(await runSeeds(db, config, [a])).toEqual(['a']);
  // Seed `a` is already recorded, so only the newcomer runs.
  expect(await runSeeds(db, config, [a, b])).toEqual(['b']);
  expect(await runSeeds(db, config, [a, b])).toEqual([]);
  expect(calls).toEqual(['a', 'b']);
  expect(await db.value("SELECT value FROM settings WHERE key = 'seeded'")).toBe('a');
});

it('instances starting together apply each migration and each seed once', async () => {
  const config = loadConfig({ KELVANE_DATA_DIR: dir });
  let seeded = 0;
  const once = defineSeed('once', async (d) => {
    seeded++;
    await d.run("INSERT INTO settings (key, value) VALUES ('once', 'x')");
  });
  // On PostgreSQL each instance has its own pool; SQLite instances are processes of their own, which
  // one test process cannot be (its driver waits for a lock synchronously), so they share the connection.
  const others = url ? [await openDatabase(url), await openDatabase(url)] : [db, db];
  try {
    const instances = [db, ...others];
    const applied = await Promise.all(instances.map((d) => migrate(d)));
    // The instances may share the work in any split, hence the flattening and sorting. A migration
    // applied by two of them would appear twice and break the equality.
    expect(applied.flat().sort()).toEqual(
      loadMigrations().map((m) => `${String(m.version).padStart(3, '0')}_${m.name}`),
    );
    // Starts after all migrations have finished, because the seed writes to a table they create.
    const ran = await Promise.all(instances.map((d) => runSeeds(d, config, [once])));
    expect(ran.flat()).toEqual(['once']);
    expect(seeded).toBe(1);
  } finally {
    // On SQLite the others are `db` itself, which the shared hook releases.
    if (url) for (const d of others) await d.close();
  }
});

it('keeps a seed that fails unrecorded, with nothing of it written', async () => {
  await migrate(db);
  const failing = defineSeed('failing', async (d) => {
    // Written before the throw, so an empty `settings` table shows that the seed's own writes are
    // undone along with its record.
    await d.run("INSERT INTO settings (key, value) VALUES ('half', 'x')");
    throw new Error('no');
  });
  await expect(runSeeds(db, loadConfig({}), [failing])).rejects.toThrow('no');
  expect(await db.value('SELECT COUNT(*) FROM settings')).toBe(0);
  expect(await db.value('SELECT COUNT(*) FROM seed_runs')).toBe(0);
});

it("generates the sandbox gateways' keys once per data folder", async () => {
  await migrate(db);
  const first = (await resolveSecrets(loadConfig({}), db)).gateways;
  expect(first.wx.mchPrivateKey).toContain('BEGIN PRIVATE KEY');
  expect(first.wx.platformKeys[0].publicKey).toContain('BEGIN PUBLIC KEY');
  expect(first.wx.apiV3Key).toMatch(/^[0-9a-f]{32}$/);
  expect(first.alipay.appPrivateKey).not.toBe(first.wx.mchPrivateKey);
  // A second call with a newly loaded config must give back the same keys; fresh ones would
  // differ.
  expect((await resolveSecrets(loadConfig({}), db)).gateways).toEqual(first);
});
