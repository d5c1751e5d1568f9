// Runs every benchmark and ends with one machine-readable line per figure.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib.mjs';

const only = process.argv.slice(2);
/**
 * These two run first; the filter drops them from the directory listing so that they do not run
 * twice.
 */
const names = [
  'startup',
  'api',
  ...fs
    .readdirSync(path.join(ROOT, 'bench'))
    .filter((f) => f.endsWith('.mjs') && !['run.mjs', 'lib.mjs', 'startup.mjs', 'api.mjs'].includes(f))
    .map((f) => f.replace(/\.mjs$/, '')),
];

/**
 * Held back until the loop is done, so a benchmark that throws ends the run before any figure is
 * printed.
 */
const lines = [];
for (const name of names) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n# ${name}`);
  const mod = await import(path.join(ROOT, 'bench', `${name}.mjs`));
  if (typeof mod.run !== 'function') continue;
  lines.push(...(await mod.run()));
}
console.log('');
for (const line of lines) console.log(line);
