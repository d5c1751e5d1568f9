import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, type Database } from '../db';
import type { OpsCommand } from '../ops/define';
import { runOps } from '../ops/run';
import { openTestDatabase, type TestServer } from './startTestServer';

/** Where an operator command runs: the data folder, and the PostgreSQL database when there is one. */
export interface OpsTarget {
  dataDir: string;
  /** null: the SQLite file in the data folder */
  databaseUrl: string | null;
}

const targetOf = (t: OpsTarget | TestServer): OpsTarget =>
  'config' in t ? { dataDir: t.config.dataDir, databaseUrl: t.databaseUrl } : t;

/** The settings the CLI would be started with for `target`. */
export function opsEnv(target: OpsTarget | TestServer): Record<string, string> {
  const t = targetOf(target);
  return {
    KELVANE_DATA_DIR: t.dataDir,
    KELVANE_LOG_LEVEL: 'silent',
    ...(t.databaseUrl ? { KELVANE_DATABASE_URL: t.databaseUrl } : {}),
    // The server's own port, as the operator's settings name it (the sandbox's gateways are there).
    ...('baseUrl' in target ? { KELVANE_PORT: new URL(target.baseUrl).port } : {}),
  };
}

/**
 * Runs an operator command as the CLI would, on a test server's database or an ops database, with its
 * printed lines collected.
 */
export async function opsRun(
  target: OpsTarget | TestServer,
  argv: string[],
  commands?: OpsCommand[],
): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOps(argv, {
    env: opsEnv(target),
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    ...(commands ? { commands } : {}),
  });
  return { code, out, err };
}

/** Runs `npm run ops -- …argv` in a process of its own (as an operator's terminal would) on `target`. */
export function opsProcess(
  target: OpsTarget | TestServer,
  argv: string[],
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/ops.ts', ...argv], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, ...opsEnv(target) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d));
    child.stderr.on('data', (d: Buffer) => (err += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

export interface OpsDatabase extends OpsTarget {
  /** the same database, opened and migrated for the test's own reads and writes */
  db: Database;
  close(): Promise<void>;
}

/**
 * A fresh database for operator commands without a server: an SQLite file in a fresh data folder, or a
 * fresh schema of the run's PostgreSQL (`KELVANE_TEST_DATABASE_URL`).
 */
export async function openOpsDatabase(): Promise<OpsDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-ops-'));
  const { db, drop, url } = await openTestDatabase(dataDir);
  try {
    await migrate(db);
  } catch (e) {
    await drop();
    throw e;
  }
  return {
    dataDir,
    databaseUrl: url,
    db,
    async close() {
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
