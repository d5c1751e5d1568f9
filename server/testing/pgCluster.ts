import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A throwaway PostgreSQL cluster of the machine's own binaries: initdb into a temporary folder, the
// server on a free loopback port with its socket in that folder, password login over TCP only from
// loopback, fsync on. It is removed again by destroy(), and by a watchdog if this process dies first.
// Run as root (as CI runs), the server runs as the unprivileged `postgres` account: initdb refuses root.

const SUPERUSER = 'kelvane';

export interface PgClusterOptions {
  /** the first database, created with the cluster; `kelvane_test` unless given */
  database?: string;
  /** extra `-c name=value` settings for the server */
  settings?: Record<string, string>;
  /** the account the server runs as when this process is root; `postgres` unless given */
  runAs?: string;
}

export type PgStopMode =
  /** a clean shutdown (pg_ctl -m fast) */
  | 'fast'
  /** every server process quits at once without a checkpoint (pg_ctl -m immediate) */
  | 'immediate'
  /** SIGKILL to the server and all its backends, as a power cut would stop them */
  | 'kill';

export interface PgCluster {
  /** postgres://… of the first database */
  url: string;
  port: number;
  /** the temporary folder: data/, the socket, server.log */
  dir: string;
  bindir: string;
  /** `postgres://…` of another database on this cluster, created now */
  createDatabase(name: string): Promise<string>;
  running(): boolean;
  stop(mode?: PgStopMode): Promise<void>;
  /** starts a stopped (or killed) cluster again on the same port; a killed one recovers from its WAL */
  start(): Promise<void>;
  /**
   * SIGSTOP to the server and each of its backends: connections stay open and nothing answers, as when
   * the database host hangs. Returns how many processes it stopped.
   */
  freeze(): number;
  /** SIGCONT to what freeze() stopped */
  thaw(): void;
  /** stops the server (fast) and removes the folder */
  destroy(): Promise<void>;
  /** the server's log so far */
  log(): string;
}

/** Where the PostgreSQL server binaries are: KELVANE_PG_BINDIR, pg_config --bindir, /usr/lib/postgresql/N/bin. */
export function findPgBindir(): string | null {
  const has = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'));
  const candidates: string[] = [];
  if (process.env.KELVANE_PG_BINDIR) candidates.push(process.env.KELVANE_PG_BINDIR);
  try {
    candidates.push(
      execFileSync('pg_config', ['--bindir'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
    );
  } catch {
    // no pg_config on PATH
  }
  try {
    const versions = fs
      .readdirSync('/usr/lib/postgresql')
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => `/usr/lib/postgresql/${v}/bin`));
  } catch {
    // not a Debian layout
  }
  return candidates.find(has) ?? null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** argv that runs `cmd` as `user` when this process is root; setpriv execs, so the pid stays the server's. */
function asUser(user: string | null, cmd: string, args: string[]): [string, string[]] {
  if (!user) return [cmd, args];
  return ['setpriv', ['--reuid', user, '--regid', user, '--init-groups', '--', cmd, ...args]];
}

function run(file: string, args: string[], opts: { input?: string; env?: NodeJS.ProcessEnv } = {}) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(file, args, {
      stdio: [opts.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      env: opts.env ?? process.env,
    });
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (err += d));
    child.once('error', reject);
    child.once('close', (code, signal) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`${path.basename(file)} failed (${code ?? signal}): ${(err || out).trim()}`)),
    );
    if (child.stdin) {
      // A program that quits without reading (a refused login) closes its end early.
      child.stdin.on('error', () => undefined);
      child.stdin.end(opts.input);
    }
  });
}

/** The URL with another database name. */
export function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${encodeURIComponent(name)}`;
  return u.toString();
}

/** A database name this test may create: lower-case letters, digits and underscores. */
export function freshName(prefix: string): string {
  return `${prefix}_${crypto.randomBytes(5).toString('hex')}`;
}

function psqlBinary(): string {
  const dir = findPgBindir();
  return dir ? path.join(dir, 'psql') : 'psql';
}

/**
 * Runs SQL on a database through psql (no client library needed). Values go in as psql variables, written
 * `:'name'` in the text, which psql quotes as literals; the answer is the rows of the last statement when
 * it is a query wrapped by `rows`, or nothing.
 */
export async function psql(
  url: string,
  sql: string,
  vars: Record<string, string | number> = {},
): Promise<string> {
  const args = ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1'];
  for (const [k, v] of Object.entries(vars)) {
    if (!/^[a-z_][a-z0-9_]*$/i.test(k)) throw new Error(`psql variable name "${k}"`);
    args.push('-v', `${k}=${String(v)}`);
  }
  args.push('-d', url, '-f', '-');
  return run(psqlBinary(), args, { input: sql });
}

/** The rows a query answers, as JSON-parsed objects (numbers as numbers, bigint as numbers too). */
export async function rows<T = Record<string, unknown>>(
  url: string,
  query: string,
  vars: Record<string, string | number> = {},
): Promise<T[]> {
  const out = await psql(url, `SELECT coalesce(json_agg(q), '[]'::json) FROM (${query}) q;\n`, vars);
  return JSON.parse(out.trim() || '[]') as T[];
}

async function waitReady(bindir: string, port: number, server: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`postgres exited (${server.exitCode ?? server.signalCode}):\n${readLog(logFile)}`);
    }
    try {
      await run(path.join(bindir, 'pg_isready'), [
        '-q',
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-d',
        'postgres',
      ]);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`postgres did not become ready:\n${readLog(logFile)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function readLog(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** A fresh cluster, started, with its first database created. */
export async function startPgCluster(opts: PgClusterOptions = {}): Promise<PgCluster> {
  const bindir = findPgBindir();
  if (!bindir)
    throw new Error('PostgreSQL server binaries not found (install postgresql, or set KELVANE_PG_BINDIR)');
  const user = isRoot() ? (opts.runAs ?? 'postgres') : null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  const password = crypto.randomBytes(18).toString('base64url');
  let server: ChildProcess | null = null;
  let watchdog: ChildProcess | null = null;
  let port = 0;

  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    if (user) {
      execFileSync('chown', [`${user}:`, dir]);
    }
    fs.chmodSync(dir, 0o700);
    const pwfile = path.join(dir, 'pw');
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (user) execFileSync('chown', [`${user}:`, pwfile]);
    const [initdb, initArgs] = asUser(user, path.join(bindir, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      SUPERUSER,
      `--pwfile=${pwfile}`,
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    ]);
    await run(initdb, initArgs);
    fs.rmSync(pwfile);
    // Nothing beyond loopback, and the socket's folder (0700) is this cluster's own.
    fs.writeFileSync(
      path.join(dataDir, 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 scram-sha-256\nhost all all ::1/128 scram-sha-256\n',
    );
    fs.writeFileSync(logFile, '');
    if (user) execFileSync('chown', [`${user}:`, logFile]);
  } catch (e) {
    removeDir();
    throw e;
  }

  const settings: Record<string, string> = {
    listen_addresses: '127.0.0.1',
    unix_socket_directories: dir,
    fsync: 'on',
    synchronous_commit: 'on',
    full_page_writes: 'on',
    max_connections: '300',
    ...opts.settings,
  };

  const launch = async () => {
    const args = ['-D', dataDir, '-p', String(port)];
    for (const [k, v] of Object.entries(settings)) args.push('-c', `${k}=${v}`);
    const [cmd, argv] = asUser(user, path.join(bindir, 'postgres'), args);
    const out = fs.openSync(logFile, 'a');
    // Its own process group: a kill reaches the server and every backend at once.
    const child = spawn(cmd, argv, { stdio: ['ignore', out, out], detached: true });
    fs.closeSync(out);
    server = child;
    try {
      await waitReady(bindir, port, child, logFile);
    } catch (e) {
      await signal('SIGKILL');
      throw e;
    }
  };

  const running = () => server !== null && server.exitCode === null && server.signalCode === null;

  const signal = async (sig: NodeJS.Signals) => {
    const child = server;
    if (!child || !running()) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      if (sig === 'SIGKILL') process.kill(-child.pid!, 'SIGKILL');
      else child.kill(sig);
    } catch {
      // gone already
    }
    await exited;
  };

  // Each backend is a session leader of its own, so they are found as the server's children.
  let frozen: number[] = [];
  const childrenOf = (pid: number) =>
    fs
      .readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .filter((d) => {
        try {
          // pid (comm) state ppid …; comm may hold spaces and parentheses
          const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
        } catch {
          return false; // gone meanwhile
        }
      })
      .map(Number);
  const freeze = () => {
    const pid = server?.pid;
    if (!pid || !running()) throw new Error('the cluster is not running');
    // The server first, so that it starts no backend that would be missed.
    process.kill(pid, 'SIGSTOP');
    frozen.push(pid);
    for (const child of childrenOf(pid)) {
      try {
        process.kill(child, 'SIGSTOP');
        frozen.push(child);
      } catch {
        // exited meanwhile
      }
    }
    return frozen.length;
  };
  const thaw = () => {
    for (const pid of frozen.reverse()) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone
      }
    }
    frozen = [];
  };

  const stop = async (mode: PgStopMode = 'fast') => {
    thaw();
    await signal(mode === 'fast' ? 'SIGINT' : mode === 'immediate' ? 'SIGQUIT' : 'SIGKILL');
  };

  try {
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        await launch();
        break;
      } catch (e) {
        // Another program may have taken the port between the probe and the start.
        if (attempt >= 3 || !/could not bind|Address already in use/.test(readLog(logFile))) throw e;
      }
    }
    // Should this process die without destroy(), the cluster goes with it.
    // (The server's pid is read when needed: a restart gives it a new one.)
    watchdog = spawn(
      'sh',
      [
        '-c',
        'while kill -0 "$1" 2>/dev/null; do sleep 1; done; pm=$(head -n 1 "$2/data/postmaster.pid" 2>/dev/null); ' +
          // (a frozen server is woken first, or its backends would stay stopped for ever)
          'if [ -n "$pm" ]; then kill -CONT "$pm" $(ps -o pid= --ppid "$pm"); kill -QUIT "$pm"; sleep 2; kill -KILL -"$pm"; fi 2>/dev/null; rm -rf "$2"',
        'pg-watchdog',
        String(process.pid),
        dir,
      ],
      { detached: true, stdio: 'ignore' },
    );
    watchdog.unref();
  } catch (e) {
    await stop('kill');
    removeDir();
    throw e;
  }

  const base = `postgres://${SUPERUSER}:${encodeURIComponent(password)}@127.0.0.1:${port}/`;
  const createDatabase = async (name: string) => {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`database name "${name}"`);
    await psql(`${base}postgres`, `CREATE DATABASE ${name};\n`);
    return `${base}${name}`;
  };

  let url: string;
  try {
    url = await createDatabase(opts.database ?? 'kelvane_test');
  } catch (e) {
    await stop('kill');
    watchdog?.kill();
    removeDir();
    throw e;
  }

  return {
    url,
    port,
    dir,
    bindir,
    createDatabase,
    running,
    stop,
    freeze,
    thaw,
    async start() {
      if (running()) return;
      await launch();
    },
    async destroy() {
      await stop('fast');
      watchdog?.kill();
      removeDir();
    },
    log: () => readLog(logFile),
  };
}
