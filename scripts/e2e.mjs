// Builds the web app once into a private folder, then runs the browser journeys against it.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Options such as --test-name-pattern=… go to node's test runner; the rest name journey files.
const options = process.argv.slice(2).filter((a) => a.startsWith('--'));
const files = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const targets = files.length
  ? files
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

let webDir = process.env.KELVANE_E2E_WEB_DIR;
if (!webDir) {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-web-'));
  console.log(`building the web app into ${webDir}`);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

// The staff console's bundle takes a second: built for every run unless one is named.
let consoleDir = process.env.KELVANE_E2E_CONSOLE_DIR;
if (!consoleDir) {
  consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-console-'));
  execFileSync(process.execPath, [path.join(root, 'console', 'build.mjs'), consoleDir], {
    cwd: root,
    stdio: 'inherit',
  });
}

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    // A journey that hangs fails on its own instead of holding CI until it is killed.
    '--test-timeout=600000',
    ...options,
    ...targets,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELVANE_E2E_WEB_DIR: webDir, KELVANE_E2E_CONSOLE_DIR: consoleDir },
  },
);
if (!process.env.KELVANE_E2E_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
if (!process.env.KELVANE_E2E_CONSOLE_DIR) fs.rmSync(consoleDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
