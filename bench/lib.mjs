// Shared pieces of the benchmarks: builds, a backend on a free port, chromium, statistics.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, freePort } from '../scripts/machine.mjs';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function buildWeb(env = {}, args = []) {
  return buildExport('web', env, args);
}

/** `expo export` of one platform into a temporary folder (the caller removes it). */
export function buildExport(platform, env = {}, args = []) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `kelvane-bench-${platform}-`));
  // A transform cache of its own (metro keeps it under the temp folder): the cache does not key on
  // EXPO_PUBLIC_ values, so a baseline build sharing it could hand its transforms to anyone else's build.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-cache-'));
  try {
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', out, ...args],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, ...env },
      },
    );
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  return out;
}

/** The reference backend on a free loopback port with a throwaway data folder. */
export async function startBackend(webDir, { dataDir: given, env = {} } = {}) {
  const port = await freePort();
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-data-'));
  // Node itself, not the tsx wrapper, so that a signal (SIGKILL too) reaches the server process.
  // KELVANE_BENCH_PROFILE_DIR names a folder for the server's CPU profile (written when it stops).
  const profile = process.env.KELVANE_BENCH_PROFILE_DIR
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.KELVANE_BENCH_PROFILE_DIR}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // KELVANE_BENCH_SERVER_LOG names a file for the server's own log, to look into failures.
    stdio: process.env.KELVANE_BENCH_SERVER_LOG
      ? [
          'ignore',
          fs.openSync(process.env.KELVANE_BENCH_SERVER_LOG, 'a'),
          fs.openSync(process.env.KELVANE_BENCH_SERVER_LOG, 'a'),
        ]
      : 'ignore',
    env: {
      ...process.env,
      KELVANE_PORT: String(port),
      KELVANE_DATA_DIR: dataDir,
      KELVANE_WEB_DIR: webDir ?? path.join(dataDir, 'no-web'),
      KELVANE_LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${url}index.php?g=backend&m=init&a=get_settings`, { method: 'POST' });
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    dataDir,
    child,
    /** Stops the server; its data folder goes too unless the caller gave it. */
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill(signal);
        await new Promise((r) => child.once('close', r));
      }
      if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const fmt = (n, digits = 2) => Number(n).toFixed(digits);

/** The line a script reads: `bench NAME ratio=R target<=T`. */
export function benchLine(name, ratio, target) {
  return `bench ${name} ratio=${fmt(ratio, 3)} target${target}`;
}

/**
 * A figure line of a smoke run (`--smoke`: few runs, small counts), marked so that nobody takes it for a
 * figure: `bench NAME smoke ratio=R (short run: no target)`.
 */
export function smokeLine(line) {
  return line.replace(
    /^bench (\S+) ratio=(\S+) target\S*$/,
    'bench $1 smoke ratio=$2 (short run: no target)',
  );
}

/** A benchmark module run on its own: `node bench/NAME.mjs [--smoke]`. */
export async function runAlone(run) {
  const smoke = process.argv.includes('--smoke');
  for (const line of await run({ smoke })) console.log(smoke ? smokeLine(line) : line);
}
