import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { wxConfirmForm } from './gateways';
import { freePort } from './pgCluster';

// The backend as its own process, for tests that run several instances at once or kill one without
// warning: from its sources as `npm run dev:server` starts it, or from a compiled tree (`entry`).

const ROOT = path.resolve(__dirname, '..', '..');

export type Envelope = { status: unknown; msg?: string; token?: string; data?: any };

export class BackendProcess {
  child: ChildProcess | null = null;
  port = 0;
  output = '';

  constructor(
    readonly dataDir: string,
    readonly env: Record<string, string> = {},
    /** Node's arguments that start it; the TypeScript sources unless a compiled main.js is named */
    readonly entry: readonly string[] = ['--import', 'tsx', 'server/main.ts'],
  ) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Starts the server (on the port it had before, when restarted) and waits until it answers. */
  async start(): Promise<void> {
    if (!this.port) this.port = await freePort();
    // Node itself rather than the tsx wrapper, so that SIGKILL hits the server and nothing survives it.
    const child = spawn(process.execPath, [...this.entry], {
      cwd: ROOT,
      stdio: 'pipe',
      env: {
        ...process.env,
        KELVANE_PORT: String(this.port),
        KELVANE_HOST: '127.0.0.1',
        KELVANE_DATA_DIR: this.dataDir,
        KELVANE_WEB_DIR: path.join(this.dataDir, 'no-web'),
        KELVANE_LOG_LEVEL: 'warn',
        ...this.env,
      },
    });
    this.child = child;
    child.stdout?.on('data', (d) => (this.output += d));
    child.stderr?.on('data', (d) => (this.output += d));
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`backend exited (${child.exitCode}):\n${this.output}`);
      try {
        await fetch(`${this.base}index.php?g=backend&m=init&a=get_settings`, { method: 'POST' });
        return;
      } catch {
        if (Date.now() > deadline) throw new Error(`backend did not start:\n${this.output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  alive(): boolean {
    return this.child !== null && this.child.exitCode === null && this.child.signalCode === null;
  }

  async kill(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child || !this.alive()) return;
    const closed = new Promise((r) => child.once('close', r));
    child.kill(signal);
    await closed;
  }
}

const CLIENT_FIELDS: [string, string][] = [
  ['multipartname', 'te'],
  ['from_device', 'android'],
  ['local_version_code', '2'],
];

// A request that hangs counts as failed; long enough for a loaded machine.
const REQUEST_TIMEOUT = 60_000;

/** A customer's session speaking the app's protocol to whichever instance it is pointed at. */
export class ProtocolClient {
  constructor(public sessid = '') {}

  /** The envelope, or null when the request did not come back (the server died under it). */
  async post(
    base: string,
    action: string,
    fields: Record<string, string | number> = {},
  ): Promise<Envelope | null> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    for (const [k, v] of CLIENT_FIELDS) form.append(k, v);
    try {
      const res = await fetch(`${base}index.php?g=backend&${action}`, {
        method: 'POST',
        headers: { sessid: this.sessid },
        body: form,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT),
      });
      const env = (await res.json()) as Envelope;
      if (env.token) this.sessid = env.token;
      return env;
    } catch {
      return null;
    }
  }

  /** A plain form POST to one of the backend's own routes (the payment sandboxes); null when it failed. */
  async route(base: string, route: string, params: Record<string, string>): Promise<any> {
    try {
      const res = await fetch(`${base}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(params).toString(),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT),
      });
      return await res.json();
    } catch {
      return null;
    }
  }

  /**
   * Opens a WeChat payment on `base` and confirms it in the sandbox of `confirmBase` (the same instance
   * unless given); the prepay id once the backend took the money.
   */
  async payByWx(
    base: string,
    action: string,
    fields: Record<string, string | number>,
    confirmBase = base,
  ): Promise<string | null> {
    const env = await this.post(base, action, fields);
    if (String(env?.status) !== '1') return null;
    const d = env!.data;
    // the app id the app registered with WeChat (the sandbox's default)
    const answer = await this.route(
      confirmBase,
      'sandbox/wxpay/confirm',
      wxConfirmForm(d, 'wx0000000000000000'),
    );
    return answer?.errCode === 0 ? String(d.prepayid) : null;
  }
}

export const ok = (env: Envelope | null) => String(env?.status) === '1';

/** A pick-up time on the mainland wall clock, `days` ahead at 10:00. */
export function pickupTime(days = 2): string {
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86400_000);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}
