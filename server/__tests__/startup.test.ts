/*
 * Starts the real server as a child process and judges it by its exit code and what it prints. One
 * table lists settings it must start with and the exact line it reports, another those it must
 * refuse in a single line. Two further tests look at the database a start leaves behind and at a
 * live start with the wrong kind of key file. All go through start(), which stops a server once it
 * reports that it is up, so each run ends by itself.
 */
import crypto from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadMigrations } from '../db/migrate';
import { seeds } from '../seeds';
import { openTestDatabase } from '../testing/startTestServer';

// The server from its sources (as `npm run dev:server` runs it), until its first line (or its exit).
function start(
  env: Record<string, string>,
  dataDir?: string,
): Promise<{ code: number | null; output: string }> {
  // Without a dataDir the run gets a temporary directory of its own, removed again at exit. A
  // directory passed in belongs to the caller, who may still need its contents.
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-start-'));
  return new Promise((resolve) => {
    // The blank values override whatever the developer's shell has set, so the outcome depends on
    // the case alone. The case's env is spread last and wins over them. Port 0 lets the system
    // pick a free port, so runs don't collide.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.join(__dirname, '../..'),
      env: {
        ...process.env,
        KELVANE_HOST: '',
        KELVANE_PUBLIC_URL: '',
        KELVANE_PAYMENTS: '',
        KELVANE_ALLOW_SANDBOX: '',
        KELVANE_TRUST_PROXY: '',
        KELVANE_SANDBOX_CLIENTS: '',
        KELVANE_DATA_DIR: dir,
        KELVANE_LOG_LEVEL: 'warn',
        KELVANE_PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects stdout and stderr together, so an unexpected warning also shows up in the one-line
    // checks.
    let output = '';
    const onData = (d: Buffer) => {
      output += d;
      // Searches everything received so far, not just the latest chunk, as the line may arrive in
      // pieces. A server that refuses to start never prints this word and exits by itself.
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

const LOCAL = { KELVANE_HOST: '127.0.0.1' };
/**
 * For cases whose public address or proxy setting would otherwise make sandbox payments refuse to
 * start.
 */
const ALLOWED = { ...LOCAL, KELVANE_ALLOW_SANDBOX: '1' };

it.each<[Record<string, string>, string]>([
  [LOCAL, 'http://127.0.0.1:0/（监听 127.0.0.1:PORT，沙箱支付（不收真钱），沙箱仅本机可达，不信任代理）'],
  [
    { ...ALLOWED, KELVANE_PUBLIC_URL: 'http://k.example.test/' },
    'http://k.example.test/（监听 127.0.0.1:PORT，沙箱支付（不收真钱），沙箱仅本机可达，不信任代理）',
  ],
  [
    {
      ...ALLOWED,
      KELVANE_PUBLIC_URL: 'http://192.168.1.20:8080/',
      KELVANE_SANDBOX_CLIENTS: '192.168.1.0/24',
    },
    'http://192.168.1.20:8080/（监听 127.0.0.1:PORT，沙箱支付（不收真钱），沙箱仅本机及 192.168.1.0/24 可达，不信任代理）',
  ],
  [
    { ...ALLOWED, KELVANE_PUBLIC_URL: 'https://shop.example.test/', KELVANE_TRUST_PROXY: 'loopback' },
    'https://shop.example.test/（监听 127.0.0.1:PORT，沙箱支付（不收真钱），沙箱仅本机可达，信任代理 loopback）',
  ],
  [
    { ...ALLOWED, KELVANE_PUBLIC_URL: 'https://shop.example.test/' },
    'https://shop.example.test/（监听 127.0.0.1:PORT，沙箱支付（不收真钱），沙箱仅本机可达，不信任代理）。注意：公开地址是 HTTPS 却未设置 KELVANE_TRUST_PROXY',
  ],
])(
  'starts with %j and says so',
  async (env, line) => {
    const { output } = await start(env);
    expect(output.replace(/(监听 127\.0\.0\.1):\d+/, '$1:PORT')).toContain(`Kelvane 已启动: ${line}`);
  },
  30_000,
);

it('opens the database its settings name (PostgreSQL when the run has one), migrated and seeded', async () => {
  // Made here and not in start(), so that the database is still there to query once the child has
  // exited.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-start-'));
  const { db, drop, url } = await openTestDatabase(dir);
  try {
    // With a url the child is pointed at that database; without one it gets only the data
    // directory, the same one openTestDatabase was given.
    const { output } = await start(
      { KELVANE_HOST: '127.0.0.1', ...(url ? { KELVANE_DATABASE_URL: url } : {}) },
      dir,
    );
    expect(output).toContain('已启动');
    // One row for each migration, and below for each seed, shows that the start left none out.
    expect(await db.value('SELECT COUNT(*) FROM schema_migrations')).toBe(loadMigrations().length);
    expect(await db.value('SELECT COUNT(*) FROM seed_runs')).toBe(seeds.length);
  } finally {
    // The database is dropped before the directory it may live in is removed.
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

// Each refusal is one line naming what to change.
it.each<[Record<string, string>, string]>([
  [{ KELVANE_HOST: '0.0.0.0' }, 'KELVANE_PUBLIC_URL must be given'],
  [
    { KELVANE_HOST: '0.0.0.0', KELVANE_PUBLIC_URL: 'https://k.example.test/' },
    '沙箱支付只在本机运行：KELVANE_HOST=0.0.0.0、KELVANE_PUBLIC_URL=https://k.example.test/ 时请设置 KELVANE_PAYMENTS=live，或明确设置 KELVANE_ALLOW_SANDBOX=1',
  ],
  [
    { ...LOCAL, KELVANE_PUBLIC_URL: 'https://shop.example.com/', KELVANE_TRUST_PROXY: 'loopback' },
    '沙箱支付只在本机运行：KELVANE_PUBLIC_URL=https://shop.example.com/、KELVANE_TRUST_PROXY=loopback 时请设置 KELVANE_PAYMENTS=live，或明确设置 KELVANE_ALLOW_SANDBOX=1',
  ],
  [
    { ...LOCAL, KELVANE_PUBLIC_URL: 'http://k.example.test/' },
    'KELVANE_PUBLIC_URL=http://k.example.test/ 时',
  ],
  [{ ...LOCAL, KELVANE_TRUST_PROXY: '127.0.0.1' }, '沙箱支付只在本机运行：KELVANE_TRUST_PROXY=127.0.0.1 时'],
  [
    { ...LOCAL, KELVANE_SANDBOX_CLIENTS: '192.168.1.0/24' },
    'KELVANE_SANDBOX_CLIENTS 只与 KELVANE_ALLOW_SANDBOX=1 一起生效',
  ],
  [
    { ...ALLOWED, KELVANE_SANDBOX_CLIENTS: '192.168.1.0/33' },
    'KELVANE_SANDBOX_CLIENTS must list addresses or CIDR ranges, got "192.168.1.0/33"',
  ],
])(
  'refuses to start with %j',
  async (env, why) => {
    const { code, output } = await start(env);
    // The server has to end by itself with code 1.
    expect(code).toBe(1);
    // A stack trace or a second message would add lines and fail here.
    expect(output.trim().split('\n')).toHaveLength(1);
    expect(output).toMatch(/^Kelvane 启动失败: /);
    expect(output).toContain(why);
    expect(output).not.toContain('已启动');
  },
  30_000,
);

it('refuses to start live with a broken key, in one line naming its setting', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-keys-'));
  try {
    // Each call makes a fresh pair and writes only the half asked for, so the files don't belong
    // together.
    const key = (name: string, kind: 'private' | 'public', mode: number) => {
      const file = path.join(dir, name);
      const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
      fs.writeFileSync(
        file,
        kind === 'private'
          ? privateKey.export({ type: 'pkcs8', format: 'pem' })
          : publicKey.export({ type: 'spki', format: 'pem' }),
      );
      // Sets the exact mode whatever the umask: 0o600 for the owner alone, 0o644 readable by
      // everyone.
      fs.chmodSync(file, mode);
      return file;
    };
    // The wrong half on purpose: a public key where the app's private key belongs. Its mode is
    // that of the other private key file, so the complaint can only be about its content.
    const appKey = key('app.pem', 'public', 0o600);
    const { code, output } = await start({
      KELVANE_HOST: '127.0.0.1',
      KELVANE_PAYMENTS: 'live',
      KELVANE_PUBLIC_URL: 'https://k.example.test/',
      KELVANE_WXPAY_APPID: 'wx1111111111111111',
      KELVANE_WXPAY_MCHID: '1900000001',
      KELVANE_WXPAY_MCH_SERIAL: 'MCH1',
      KELVANE_WXPAY_MCH_KEY_FILE: key('mch.pem', 'private', 0o600),
      KELVANE_WXPAY_PLATFORM_SERIAL: 'PUB_KEY_ID_1',
      KELVANE_WXPAY_PLATFORM_KEY_FILE: key('platform.pem', 'public', 0o644),
      KELVANE_WXPAY_APIV3_KEY: 'k'.repeat(32),
      KELVANE_ALIPAY_APPID: '2021000000000002',
      KELVANE_ALIPAY_KEY_FILE: appKey,
      KELVANE_ALIPAY_PUBLIC_KEY_FILE: key('alipay.pem', 'public', 0o644),
    });
    expect(code).toBe(1);
    // Compares the whole output, so the one line must name the setting and the file, with nothing
    // printed about the other settings.
    expect(output.trim()).toBe(
      `Kelvane 启动失败: KELVANE_ALIPAY_KEY_FILE: "${appKey}" holds a public key; the app's private key is needed`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
