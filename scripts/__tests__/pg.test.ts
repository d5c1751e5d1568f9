import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findPgBindir } from '../../server/testing/pgCluster';

// scripts/pg.mjs as CI runs it: a command inside a throwaway cluster, its exit code passed on, the
// cluster gone afterwards whatever happened.

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const describeWithPostgres = findPgBindir() ? describe : describe.skip;

function pgScript(args: string[], opts: { killAfterUrl?: NodeJS.Signals } = {}) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(process.execPath, ['scripts/pg.mjs', ...args], { cwd: ROOT, stdio: 'pipe' });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (opts.killAfterUrl && /postgres:\/\/\S+\n/.test(out)) child.kill(opts.killAfterUrl);
    });
    child.stderr.on('data', (d) => (err += d));
    child.once('close', (code) => resolve({ code, out, err }));
  });
}

// What the command saw: the URL, whether a database answered on it, and the cluster's folder.
const PROBE = [
  '-e',
  `const { execFileSync } = require('node:child_process');
   const url = process.env.KELVANE_TEST_DATABASE_URL;
   const psql = require('node:path').join(${JSON.stringify(findPgBindir() ?? '')}, 'psql');
   const answer = execFileSync(psql, ['-XAtc', 'SELECT current_database()', url], { encoding: 'utf8' }).trim();
   console.log(JSON.stringify({ url, answer }));
   process.exit(Number(process.argv[1]));`,
];

/** The cluster's folder, as the script names it. */
function folderOf(stderr: string): string {
  const m = /^pg: cluster in (\S+) on /m.exec(stderr);
  if (!m) throw new Error(`no cluster folder in:\n${stderr}`);
  return m[1];
}

describeWithPostgres('scripts/pg.mjs (needs the PostgreSQL binaries)', () => {
  it.each([0, 3])('runs the command with a working database and passes on its exit code %p', async (code) => {
    const r = await pgScript(['--', process.execPath, ...PROBE, String(code)]);
    expect(r.code).toBe(code);
    const seen = JSON.parse(r.out.trim());
    expect(seen.url).toMatch(/^postgres:\/\/kelvane:[^@]+@127\.0\.0\.1:\d+\/kelvane_test$/);
    expect(seen.answer).toBe('kelvane_test');
    // The cluster went with the command.
    expect(folderOf(r.err).startsWith(os.tmpdir())).toBe(true);
    expect(fs.existsSync(folderOf(r.err))).toBe(false);
    // And nothing answers on its address any more.
    expect(() =>
      execFileSync(path.join(findPgBindir()!, 'psql'), ['-XAtc', 'SELECT 1', seen.url], { stdio: 'pipe' }),
    ).toThrow();
  });

  it('answers 127 for a command that cannot start, and still removes the cluster', async () => {
    const r = await pgScript(['--', '/nonexistent/command']);
    expect(r.code).toBe(127);
    expect(fs.existsSync(folderOf(r.err))).toBe(false);
  });

  it('without a command prints the URL and removes the cluster on SIGTERM', async () => {
    const r = await pgScript([], { killAfterUrl: 'SIGTERM' });
    expect(r.out).toMatch(/^postgres:\/\/\S+\n$/);
    expect(r.code).toBe(143);
    expect(fs.existsSync(folderOf(r.err))).toBe(false);
  });
});
