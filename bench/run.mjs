// Runs every benchmark and ends with one machine-readable line per figure. A benchmark that fails is
// reported as `bench NAME failed: REASON` and the others still run; the exit code then is 1.
// `--smoke`: every benchmark in a short form (few runs, small counts) to see that each one still works;
// its lines say `smoke` and carry no target. Other arguments name the benchmarks to run.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT, smokeLine } from './lib.mjs';

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const only = args.filter((a) => a !== '--smoke');
const names = [
  'startup',
  'api',
  ...fs
    .readdirSync(path.join(ROOT, 'bench'))
    .filter((f) => f.endsWith('.mjs') && !['run.mjs', 'lib.mjs', 'startup.mjs', 'api.mjs'].includes(f))
    .map((f) => f.replace(/\.mjs$/, '')),
].filter((name) => only.length === 0 || only.includes(name));
const unknown = only.filter((name) => !names.includes(name));
if (unknown.length) {
  console.error(`no such benchmark: ${unknown.join(', ')}`);
  process.exit(2);
}

// The benchmarks that open the release web app share one build, unless one is given.
const WEB = ['startup', 'picker', 'lighthouse'];
let sharedWeb = null;
if (!process.env.KELVANE_BENCH_WEB_DIR && names.some((n) => WEB.includes(n))) {
  const started = performance.now();
  sharedWeb = buildWeb({}, ['--clear']);
  process.env.KELVANE_BENCH_WEB_DIR = sharedWeb;
  console.log(`# web build: ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

const lines = [];
const failed = [];
try {
  for (const name of names) {
    console.log(`\n# ${name}${smoke ? ' (smoke)' : ''}`);
    const started = performance.now();
    try {
      const mod = await import(path.join(ROOT, 'bench', `${name}.mjs`));
      if (typeof mod.run !== 'function') throw new Error('the module exports no run()');
      const out = await mod.run({ smoke });
      lines.push(...(smoke ? out.map(smokeLine) : out));
    } catch (e) {
      // The reason on one line; the whole error above it, for whoever looks into it.
      console.error(e);
      const reason =
        String(e?.message ?? e)
          .split('\n')
          .find((l) => l.trim()) ?? 'unknown';
      lines.push(`bench ${name} failed: ${reason.trim()}`);
      failed.push(name);
    }
    console.log(`# ${name}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  if (sharedWeb) fs.rmSync(sharedWeb, { recursive: true, force: true });
}
console.log('');
for (const line of lines) console.log(line);
if (failed.length) {
  console.log(`\n${failed.length} benchmark(s) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
