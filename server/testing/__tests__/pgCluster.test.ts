/*
 * Checks the promises of the temporary PostgreSQL cluster helper: who can connect, how values are
 * passed, that commits survive a hard stop, and that destroying it leaves nothing running. The
 * first group shares one cluster, so its tests use separate databases and the stop test starts the
 * server again for those after it. The removal test starts a cluster of its own.
 */
import fs from 'node:fs';
import { findPgBindir, psql, rows, startPgCluster, withDatabase, type PgCluster } from '../pgCluster';

// The throwaway cluster the PostgreSQL tests and benchmarks run on: what they rely on it for.

jest.setTimeout(120_000);

/**
 * Without the PostgreSQL binaries the groups are reported as skipped instead of failing.
 */
const describeWithPostgres = findPgBindir() ? describe : describe.skip;

describeWithPostgres('a throwaway PostgreSQL cluster (needs the PostgreSQL binaries)', () => {
  let pg: PgCluster;
  beforeAll(async () => {
    pg = await startPgCluster();
  });
  // The optional call covers a start that failed and left pg unset.
  afterAll(() => pg?.destroy());

  it('listens on loopback only, with fsync and synchronous commits on', async () => {
    expect(
      await rows(
        pg.url,
        "SELECT current_setting('listen_addresses') AS listen, current_setting('fsync') AS fsync, current_setting('synchronous_commit') AS sync",
      ),
    ).toEqual([{ listen: '127.0.0.1', fsync: 'on', sync: 'on' }]);
  });

  it.each([
    ['no password', (u: URL) => (u.password = '')],
    ['a wrong password', (u: URL) => (u.password = 'wrong')],
  ])('refuses a login over TCP with %s', async (_what, change) => {
    // The change is made to a fresh URL object, so the shared pg.url keeps its password for the
    // other tests.
    const u = new URL(pg.url);
    change(u);
    await expect(psql(u.toString(), 'SELECT 1;', {})).rejects.toThrow(/password/);
  });

  // The text holds a quote, a semicolon and a comment mark; had it been pasted in unquoted, the
  // statement would break or run a second command.
  it('passes values as quoted literals, whatever they hold', async () => {
    const text = "O'Brien; DROP TABLE x; --";
    expect(await rows(pg.url, "SELECT :'v' AS v", { v: text })).toEqual([{ v: text }]);
  });

  it.each(['kill', 'immediate'] as const)(
    'keeps every committed row through a stop by %s, and serves again once started',
    async (mode) => {
      // Both modes run on the same cluster, so each gets a database named after it and can create
      // its own table t.
      const url = await pg.createDatabase(`durable_${mode}`);
      await psql(url, 'CREATE TABLE t (n int);');
      // Each row commits on its own; the stop comes without a checkpoint.
      await psql(url, Array.from({ length: 200 }, (_, i) => `INSERT INTO t VALUES (${i});`).join(''));
      // Remembering the log's length limits the later match to this restart; otherwise the
      // recovery from the previous mode could satisfy it.
      const logBefore = pg.log().length;
      await pg.stop(mode);
      expect(pg.running()).toBe(false);
      await expect(psql(url, 'SELECT 1;')).rejects.toThrow();
      await pg.start();
      // The sum guards against wrong or repeated rows that a count would miss: 0 to 199 adds up to
      // 199 × 200 / 2 = 19900.
      expect(await rows(url, 'SELECT count(*)::int AS n, sum(n)::int AS s FROM t')).toEqual([
        { n: 200, s: 19900 },
      ]);
      // It went through crash recovery, so the rows came back from the WAL.
      expect(pg.log().slice(logBefore)).toMatch(/database system was (interrupted|not properly shut down)/);
    },
  );

  it('creates further databases on the same cluster', async () => {
    const url = await pg.createDatabase('another_one');
    expect(url).toBe(withDatabase(pg.url, 'another_one'));
    expect(await rows(url, 'SELECT current_database() AS db')).toEqual([{ db: 'another_one' }]);
  });
});

describeWithPostgres('removing a cluster (needs the PostgreSQL binaries)', () => {
  it('stops the server and removes its folder', async () => {
    const pg = await startPgCluster();
    expect(fs.existsSync(pg.dir)).toBe(true);
    await pg.destroy();
    expect(fs.existsSync(pg.dir)).toBe(false);
    await expect(psql(pg.url, 'SELECT 1;')).rejects.toThrow();
  });
});
