import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const pinned = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies
  .node as string;

// An older Node first on PATH, as on a machine that ships one: a stand-in that answers its version and,
// for the script's own questions, runs the real Node.
function olderNode(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-node20-'));
  fs.writeFileSync(
    path.join(dir, 'node'),
    `#!/bin/sh\n[ "$1" = --version ] && { echo v20.20.2; exit 0; }\n` +
      `[ "$1" = -p ] && [ "$2" = 'process.versions.node.split(".")[0]' ] && { echo 20; exit 0; }\n` +
      `exec "${process.execPath}" "$@"\n`,
    { mode: 0o755 },
  );
  return dir;
}

it('puts the pinned Node 24 and its headers first when the machine has an older one', () => {
  const older = olderNode();
  try {
    const run = spawnSync(
      'bash',
      ['-c', '. scripts/node24.sh && node --version && echo "$npm_config_nodedir" && command -v node'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${older}:${process.env.PATH}` },
        timeout: 240_000,
      },
    );
    expect(run.status).toBe(0);
    const [version, nodedir, which] = run.stdout.trim().split('\n').slice(-3);
    expect(version).toBe(`v${pinned}`);
    expect(fs.existsSync(path.join(nodedir, 'include', 'node', 'node.h'))).toBe(true);
    expect(which).toBe(path.join(nodedir, 'bin', 'node'));
  } finally {
    fs.rmSync(older, { recursive: true, force: true });
  }
}, 300_000);

// Jest runs on the project's Node 24 (npm and npx put node_modules/.bin first).
it('leaves a machine with Node 24 or newer as it is', () => {
  const run = spawnSync('bash', ['-c', '. scripts/node24.sh && command -v node'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${path.dirname(process.execPath)}:${process.env.PATH}` },
  });
  expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(24);
  expect(run.status).toBe(0);
  expect(run.stdout.trim()).toBe(process.execPath);
});
