// The Android release bundle (Hermes bytecode, as `expo export --platform android` makes it for a store
// build) of the app against the baseline of empty pages: what a phone downloads, stores and maps at start.
import fs from 'node:fs';
import path from 'node:path';

import { benchLine, buildExport, fmt, runAlone } from './lib.mjs';

/** The bytes of the bundle's Hermes bytecode (the .hbc files of the export). */
export function hermesBytes(dir) {
  let bytes = 0;
  let files = 0;
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (p.endsWith('.hbc')) {
        bytes += fs.statSync(p).size;
        files += 1;
      }
    }
  };
  walk(dir);
  if (files === 0) throw new Error(`the export in ${dir} has no Hermes bundle`);
  return bytes;
}

// The smoke run builds the same two bundles: a bundle has no short form.
export async function run() {
  const dirs = [];
  try {
    const app = buildExport('android', {}, ['--clear']);
    dirs.push(app);
    const base = buildExport('android', { EXPO_PUBLIC_BENCH_BASELINE: '1' }, ['--clear']);
    dirs.push(base);
    const appBytes = hermesBytes(app);
    const baseBytes = hermesBytes(base);
    const mb = (n) => fmt(n / 1024 / 1024, 2);
    console.log(`android hermes bundle: app ${mb(appBytes)} MiB, baseline ${mb(baseBytes)} MiB`);
    return [benchLine('android_hermes_bundle', appBytes / baseBytes, '<=1.3')];
  } finally {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);
