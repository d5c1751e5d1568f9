/*
 * Checks the database layer's behaviour through one set of assertions, whichever dialect the run
 * opened. Before each test a temporary directory, a database and the table t are created, and
 * afterwards they are removed, so no test sees another's rows. The tests go through the shared
 * handle, the handle passed to a transaction callback, or both at once, because the two must agree
 * on what is visible and what is rolled back. The last ones cover migrations and the rewriting of
 * SQL text for PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from '..';
import { forDialect, migrate, type Migration } from '../migrate';
import { toPostgres } from '../postgres';
import { openTestDatabase } from '../../testing/startTestServer';

// Runs on SQLite, and on PostgreSQL too when the run has a database for it.
let dir: string;
let db: Database;
let drop: () => Promise<void>;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-layer-'));
  ({ db, drop } = await openTestDatabase(dir));
  // Written in SQLite's syntax and passed through forDialect, so one definition serves both
  // databases. Later tests lean on the default of 0 and on the check that n never goes negative.
  await db.exec(
    forDialect(
      `CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT NOT NULL UNIQUE, n INTEGER NOT NULL DEFAULT 0 CHECK (n >= 0)) STRICT`,
      db.dialect,
    ),
  );
});
afterEach(async () => {
  await drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('reads rows, single values and arrays, with integers as numbers', async () => {
  // 2 ** 40 does not fit in 32 bits but is far below 2 ** 53, so it must come back exact and as a
  // plain number.
  const { id } = (await db.get<{ id: number }>(
    "INSERT INTO t (k, n) VALUES ('a', ?) RETURNING id",
    2 ** 40,
  ))!;
  await db.run("INSERT INTO t (k, n) VALUES ('b', 5)");
  expect(await db.get('SELECT k, n FROM t WHERE id = ?', id)).toEqual({ k: 'a', n: 2 ** 40 });
  expect(await db.value('SELECT COUNT(*) FROM t')).toBe(2);
  // PostgreSQL sums a BIGINT column as NUMERIC, a different type from the column itself, so the
  // sum needs its own check.
  expect(await db.value('SELECT SUM(n) FROM t')).toBe(2 ** 40 + 5);
  expect(await db.arrays('SELECT k, n FROM t ORDER BY k')).toEqual([
    ['a', 2 ** 40],
    ['b', 5],
  ]);
  expect(await db.get('SELECT k FROM t WHERE k = ?', 'none')).toBeUndefined();
  // Both rows change; b goes from 5 to 6, the value the next query looks for.
  expect((await db.run('UPDATE t SET n = n + 1')).changes).toBe(2);
  // A question mark inside a literal is text, not a parameter.
  expect(await db.value("SELECT k FROM t WHERE k <> '?' AND n = ?", 6)).toBe('b');
});

it('rolls back every write of a failed transaction, including those made through the root handle', async () => {
  await expect(
    db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (k) VALUES ('x')");
      // Code that captured the database itself joins the transaction it runs in.
      await db.run("INSERT INTO t (k) VALUES ('y')");
      // The nested transaction succeeds by itself, yet its row must vanish when the outer one
      // throws.
      await db.transaction((inner) => inner.run("INSERT INTO t (k) VALUES ('z')"));
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  expect(await db.value('SELECT COUNT(*) FROM t')).toBe(0);
});

it('commits a transaction as a whole and refuses a handle used after it ended', async () => {
  let leaked: Database | undefined;
  await db.transaction(async (tx) => {
    leaked = tx as Database;
    await tx.run("INSERT INTO t (k) VALUES ('x')");
    // The row is not committed yet, so the root handle sees it only by reading through the open
    // transaction.
    expect(await db.value('SELECT COUNT(*) FROM t')).toBe(1);
  });
  expect(await db.value('SELECT COUNT(*) FROM t')).toBe(1);
  await expect(leaked!.run("INSERT INTO t (k) VALUES ('late')")).rejects.toThrow(/ended/);
});

it('keeps a check constraint: the write is refused and nothing changes', async () => {
  await db.run("INSERT INTO t (k, n) VALUES ('a', 1)");
  // The driver's error may come from another test file's realm, so it is matched by its message.
  const refused = await db.run("UPDATE t SET n = n - 2 WHERE k = 'a'").then(
    () => null,
    (e: unknown) => String((e as Error).message),
  );
  expect(refused).toMatch(/check/i);
  // 1 - 2 would give -1, which the check refuses, so n stays 1.
  expect(await db.value("SELECT n FROM t WHERE k = 'a'")).toBe(1);
});

it('lets concurrent read-then-write transactions behave as if run one after another', async () => {
  await db.run("INSERT INTO t (k, n) VALUES ('stock', 10)");
  // Twenty of the thirty are expected to reject, and Promise.all would stop at the first of them.
  const results = await Promise.allSettled(
    Array.from({ length: 30 }, () =>
      db.transaction(async (tx) => {
        // The new value is computed here, not in SQL: if two transactions both read 10, both would
        // write 9 and one sale would be lost.
        const n = (await tx.value<number>("SELECT n FROM t WHERE k = 'stock'"))!;
        if (n < 1) throw new Error('sold out');
        await tx.run("UPDATE t SET n = ? WHERE k = 'stock'", n - 1);
      }),
    ),
  );
  expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10);
  expect(await db.value("SELECT n FROM t WHERE k = 'stock'")).toBe(0);
});

it('keeps answering a statement its connections ran before its table gained a column', async () => {
  await db.run("INSERT INTO t (k, n) VALUES ('a', 1)");
  // The star matters: the statement text stays the same while its result columns change.
  const SQL = 'SELECT * FROM t WHERE n >= ?';
  // Several at once, so that every connection of the pool has run it.
  const each = () =>
    Promise.all([
      ...Array.from({ length: 6 }, () => db.transaction((tx) => tx.all(SQL, 0))),
      ...Array.from({ length: 6 }, () => db.all(SQL, 0)),
    ]);
  expect(await each()).toEqual(Array(12).fill([{ id: 1, k: 'a', n: 1 }]));
  await db.exec('ALTER TABLE t ADD COLUMN extra INTEGER NOT NULL DEFAULT 7');
  // The existing row takes the new column's default, 7.
  expect(await each()).toEqual(Array(12).fill([{ id: 1, k: 'a', n: 1, extra: 7 }]));
});

it('plans a named statement for its values each time on PostgreSQL', async () => {
  // A plan for all values, made while a table was small, went on scanning it whole as it grew.
  if (db.dialect !== 'postgres') return;
  const modes = await Promise.all([
    db.value('SHOW plan_cache_mode'),
    db.transaction((tx) => tx.value('SHOW plan_cache_mode')),
  ]);
  expect(modes).toEqual(['force_custom_plan', 'force_custom_plan']);
});

it('applies migrations once when several start together', async () => {
  const migrations: Migration[] = [
    { version: 1, name: 'one', up: 'CREATE TABLE m1 (id INTEGER PRIMARY KEY AUTOINCREMENT, v REAL) STRICT' },
    {
      version: 2,
      name: 'two',
      up: async (q) => void (await q.run('INSERT INTO m1 (v) VALUES (?)', 1.5)),
    },
  ];
  const runs = await Promise.all([migrate(db, migrations), migrate(db, migrations), migrate(db, migrations)]);
  // Which call applied which migration is left open; a migration applied twice would show up twice
  // in the merged list.
  expect(runs.flat().sort()).toEqual(['001_one', '002_two']);
  expect(await db.all('SELECT v FROM m1')).toEqual([{ v: 1.5 }]);
});

// Only real parameters are numbered, so a question mark in a literal or comment uses up no number.
// LIMIT -1 means no limit in SQLite, while PostgreSQL refuses a negative limit.
it.each([
  ['a ? b', 'a $1 b'],
  ["a = '?' AND b = ?", "a = '?' AND b = $1"],
  ['x = ? -- why?\nAND y = ?', 'x = $1 -- why?\nAND y = $2'],
  ['LIMIT -1 OFFSET ?', 'LIMIT ALL OFFSET $1'],
])('writes %j for PostgreSQL as %j', (sql, pg) => {
  expect(toPostgres(sql)).toBe(pg);
});

it('translates table definitions for PostgreSQL and leaves them alone for SQLite', () => {
  const ddl =
    'CREATE TABLE a (id INTEGER PRIMARY KEY AUTOINCREMENT, v REAL, b BLOB, n INTEGER NOT NULL) STRICT;';
  expect(forDialect(ddl, 'sqlite')).toBe(ddl);
  // SQLite integers hold 64 bits but PostgreSQL's INTEGER only 32, hence BIGINT; STRICT exists
  // only in SQLite and is dropped.
  expect(forDialect(ddl, 'postgres')).toBe(
    'CREATE TABLE a (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, v DOUBLE PRECISION, b BYTEA, n BIGINT NOT NULL);',
  );
});
