import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { DatabaseSync } from 'node:sqlite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, freePort } from '../scripts/machine.mjs';

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

/** The built web app: the folder the e2e runner built, or ./dist. */
export function webDir(): string {
  const dir = process.env.KELVANE_E2E_WEB_DIR ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`no web build at ${dir}: run the journeys with "npm run test:e2e"`);
  }
  return dir;
}

/** The built staff console: the folder the e2e runner built, or ./console/dist (the console journeys check it is there). */
export function consoleDir(): string {
  return process.env.KELVANE_E2E_CONSOLE_DIR ?? path.join(ROOT, 'console', 'dist');
}

export type Stack = {
  url: string;
  dataDir: string;
  /** Runs `npm run ops -- …` against this backend's data folder and gives back what it printed. */
  ops(...args: string[]): Promise<string>;
  logs(): string;
  stop(): Promise<void>;
};

/** Starts the reference backend on a free loopback port with a fresh data folder, serving the web build. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-e2e-'));
  const fullEnv = {
    ...process.env,
    KELVANE_PORT: String(port),
    KELVANE_HOST: '127.0.0.1',
    KELVANE_DATA_DIR: dataDir,
    KELVANE_WEB_DIR: webDir(),
    KELVANE_CONSOLE_DIR: consoleDir(),
    KELVANE_LOG_LEVEL: 'warn',
    ...env,
  };
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, ['server/main.ts'], { cwd: ROOT, env: fullEnv, stdio: 'pipe' });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}/`;
  // A busy machine takes long to compile and start the backend: generous, but bounded.
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    try {
      const res = await fetch(`${url}index.php?g=backend&m=init&a=get_settings`, { method: 'POST' });
      if (res.ok || res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`backend did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    dataDir,
    logs: () => output,
    ops: (...args) =>
      new Promise((resolve, reject) => {
        const p = spawn(tsx, ['server/ops.ts', ...args], { cwd: ROOT, env: fullEnv, stdio: 'pipe' });
        let out = '';
        p.stdout?.on('data', (d) => (out += d));
        p.stderr?.on('data', (d) => (out += d));
        p.on('close', (code) =>
          code === 0 ? resolve(out) : reject(new Error(`ops ${args.join(' ')}: ${out}`)),
        );
      }),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('close', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The stack of one journey file: started before its first journey, stopped (with the browser) after the
 * last. `setup` runs once the backend is up.
 */
export function stackForFile(
  env: Record<string, string> = {},
  setup?: (stack: Stack) => Promise<unknown>,
): Stack {
  let started: Stack | null = null;
  const live = (): Stack => {
    if (!started) throw new Error('the stack is used before it started');
    return started;
  };
  before(async () => {
    started = await startStack(env);
    await setup?.(started);
  });
  after(async () => {
    await closeBrowser();
    await started?.stop();
  });
  return {
    get url() {
      return live().url;
    },
    get dataDir() {
      return live().dataDir;
    },
    ops: (...args) => live().ops(...args),
    logs: () => live().logs(),
    stop: () => live().stop(),
  };
}

// node:sqlite's rows have no prototype; the journeys compare what `work` returns with plain literals.
const plain = <T>(v: T): T =>
  Array.isArray(v)
    ? (v.map(plain) as T)
    : v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === null
      ? ({ ...v } as T)
      : v;

/** The backend's database file, opened for a journey's own checks and seeding; closed after `work`. */
export function withDb<T>(stack: Stack, work: (db: DatabaseSync) => T, opts: { readonly?: boolean } = {}): T {
  const db = new DatabaseSync(path.join(stack.dataDir, 'kelvane.db'), { readOnly: opts.readonly ?? false });
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    return plain(work(db));
  } finally {
    db.close();
  }
}

let browser: Browser | null = null;

/** How long a journey's single wait or tap may take: generous for a busy machine, but bounded. */
export const STEP_TIMEOUT_MS = 60_000;

export async function launchBrowser(): Promise<Browser> {
  // The start of the browser is the one step tried again: on a loaded machine it can miss its deadline.
  for (let attempt = 1; !browser; attempt++) {
    try {
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        timeout: STEP_TIMEOUT_MS,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`chromium did not start (attempt ${attempt}), trying again: ${String(error)}`);
    }
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type AppPage = { page: Page; context: BrowserContext };

type InFlight = { count: number; idle: (() => void)[] };
const inFlight = new WeakMap<Page, InFlight>();

/** Counts the page's requests (its frames' too) that have not finished yet. */
function trackRequests(page: Page): void {
  const state: InFlight = { count: 0, idle: [] };
  inFlight.set(page, state);
  page.on('request', () => void state.count++);
  const settle = () => {
    state.count = Math.max(0, state.count - 1);
    if (state.count === 0) for (const resolve of state.idle.splice(0)) resolve();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
}

/** Waits until every request the page has sent so far has been answered (or has failed). */
export async function requestsDone(page: Page): Promise<void> {
  const state = inFlight.get(page);
  if (!state || state.count === 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    new Promise<void>((resolve) => state.idle.push(resolve)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${state.count} requests still open after ${STEP_TIMEOUT_MS} ms`)),
        STEP_TIMEOUT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

export type OpenOptions = {
  geolocation?: { latitude: number; longitude: number };
  path?: string;
  /**
   * Local storage written once, before the app's first script runs: the app never starts without it,
   * and nothing it stores at start-up can be overwritten by it later (reloads leave it alone).
   */
  storage?: Record<string, string>;
  /**
   * The page's Content-Security-Policy ignored: a development build loads its screens by fetch and eval,
   * which the backend's policy rightly forbids. Only for development builds (the leak benchmark).
   */
  bypassCsp?: boolean;
  /** a first start: the privacy terms not yet agreed to (every other journey agreed at an earlier start) */
  firstStart?: boolean;
  /** runs on the browser context before the page opens (routes of its own) */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
};

/** A phone-sized page (390 × 844) on the app, in Chinese, optionally with a granted position. */
export async function openApp(stack: Stack, opts: OpenOptions = {}): Promise<AppPage> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    ...(opts.bypassCsp ? { bypassCSP: true } : {}),
  });
  const storage = opts.firstStart ? opts.storage : { privacy_consent: '1', ...opts.storage };
  if (storage) {
    await context.addInitScript((entries) => {
      // Same-origin frames share the tab's session storage, so web pages in frames skip this too.
      try {
        if (window.sessionStorage.getItem('e2e.storage-written')) return;
        for (const [k, v] of entries) window.localStorage.setItem(k, v);
        window.sessionStorage.setItem('e2e.storage-written', '1');
      } catch {
        // about:blank has no storage; the app's own address comes next
      }
    }, Object.entries(storage));
  }
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await opts.beforeOpen?.(context);
  const page = await context.newPage();
  trackRequests(page);
  await page.goto(stack.url + (opts.path ?? ''));
  return { page, context };
}

/**
 * Waits until the screen is at rest: no finite CSS animation running, and the same layout and animated
 * styles over several frames in a row (entrance animations, sheets sliding in, lists filling in,
 * scrolls). For screenshots and audits.
 */
export async function atRest(page: Page, frames = 6): Promise<void> {
  await page.waitForFunction(
    (need) => {
      const w = window as unknown as { __rest?: { sig: string; same: number } };
      // CSS animations and transitions (a dialog fading in) run outside inline styles; endless ones
      // (a spinner) never settle and are left out.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving) {
        delete w.__rest;
        return false;
      }
      let sig = String(document.body.innerText.length);
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const r = el.getBoundingClientRect();
        const st = (el as HTMLElement).style;
        sig += `|${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
        if (st?.opacity || st?.transform) sig += `${st.opacity}${st.transform}`;
      }
      const prev = w.__rest;
      w.__rest = { sig, same: prev && prev.sig === sig ? prev.same + 1 : 0 };
      if (w.__rest.same < need) return false;
      delete w.__rest;
      return true;
    },
    frames,
    { polling: 'raf' },
  );
}

/** Waits until no toast shows. */
export async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid^="toast-"]'));
}

/** Taps the topmost back button and waits until its screen has gone (that button left the page). */
export async function goBack(page: Page): Promise<void> {
  const back = await page.getByRole('button', { name: '返回', exact: true }).last().elementHandle();
  if (!back) throw new Error('no back button');
  await back.click();
  await page.waitForFunction((el) => !el.isConnected, back);
  await back.dispose();
}

/** A button by its whole accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Collects the app's backend requests (address, headers, multipart fields) as the browser sends them. */
export function recordRequests(page: Page) {
  const seen: { url: string; headers: Record<string, string>; body: string }[] = [];
  page.on('request', (req) => {
    if (req.url().includes('index.php?g=backend&') && req.method() === 'POST') {
      seen.push({ url: req.url(), headers: req.headers(), body: req.postData() ?? '' });
    }
  });
  return seen;
}

/** Field names of a multipart body, in order. */
export function multipartFields(body: string): [string, string][] {
  const out: [string, string][] = [];
  const re = /name="([^"]+)"\r?\n\r?\n([\s\S]*?)\r?\n--/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(body))) out.push([m[1], m[2]]);
  return out;
}
