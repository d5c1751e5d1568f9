/*
 * Starts the real server as a child process and judges it by its output, its exit code and the
 * database it leaves behind. The helper stops the child as soon as it reports that it is up, and
 * resolves only when it has exited, so the checks never race a running server. A child that
 * neither starts nor exits ends in the test's timeout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadMigrations } from '../db/migrate';
import { seeds } from '../seeds';
import { openTestDatabase } from '../testing/startTestServer';

// The server as `npm start` runs it, until its first line (or its exit).
function start(
  env: Record<string, string>,
  dataDir?: string,
): Promise<{ code: number | null; output: string }> {
  // A folder made here is deleted when the child exits; one passed in belongs to the caller, who
  // may still want to read it.
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-start-'));
  return new Promise((resolve) => {
    // The blanked settings keep values from the developer's shell out of the run. The test's env
    // is spread last so that it wins over both, and port 0 lets the system pick a free port.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.join(__dirname, '../..'),
      env: {
        ...process.env,
        KELVANE_HOST: '',
        KELVANE_PUBLIC_URL: '',
        KELVANE_PAYMENTS: '',
        KELVANE_ALLOW_SANDBOX: '',
        KELVANE_DATA_DIR: dir,
        KELVANE_LOG_LEVEL: 'warn',
        KELVANE_PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (d: Buffer) => {
      output += d;
      // Looks through all output so far, since the message may be split over two chunks. Without
      // the signal a started server would keep running and exit would never fire.
      if (output.includes('已启动')) child.kill('SIGTERM');
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
      resolve({ code, output });
    });
  });
}

it('says where customers are sent and that payments are the sandbox', async () => {
  const { output } = await start({ KELVANE_HOST: '127.0.0.1', KELVANE_PUBLIC_URL: 'http://k.example.test/' });
  expect(output).toMatch(/Kelvane 已启动: http:\/\/k\.example\.test\/（监听 127\.0\.0\.1:\d+，沙箱支付/);
}, 30_000);

it('opens the database its settings name (PostgreSQL when the run has one), migrated and seeded', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-start-'));
  // With a url the child is pointed at that database server; without one, test and child meet
  // through the shared folder.
  const { db, drop, url } = await openTestDatabase(dir);
  try {
    const { output } = await start(
      { KELVANE_HOST: '127.0.0.1', ...(url ? { KELVANE_DATABASE_URL: url } : {}) },
      dir,
    );
    expect(output).toContain('已启动');
    // One row per known migration: fewer would mean that the start skipped some.
    expect(await db.value('SELECT COUNT(*) FROM schema_migrations')).toBe(loadMigrations().length);
    expect(await db.value('SELECT COUNT(*) FROM seed_runs')).toBe(seeds.length);
  } finally {
    // The database goes first and its folder last, as the data may lie in that folder.
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

it.each([
  [{ KELVANE_HOST: '0.0.0.0' }, 'KELVANE_PUBLIC_URL'],
  [{ KELVANE_HOST: '0.0.0.0', KELVANE_PUBLIC_URL: 'https://k.example.test/' }, 'KELVANE_ALLOW_SANDBOX=1'],
])(
  'refuses to start beyond loopback with %j',
  async (env, why) => {
    const { code, output } = await start(env);
    // A process ended by a signal reports null, so 1 shows that the server gave up by itself.
    expect(code).toBe(1);
    // The message has to name the setting to change: the public address in the first case, the
    // consent to sandbox payments in the second.
    expect(output).toContain(why);
    expect(output).not.toContain('已启动');
  },
  30_000,
);
