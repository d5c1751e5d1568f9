import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadMigrations } from '../db/migrate';
import { BackendProcess } from '../testing/backendProcess';

// The compiled tree that `npm start`, `npm run serve` and `npm run ops` run, built aside from the
// sources: every file the server reads by its own path must be in it, and nothing of the tests.
const ROOT = path.resolve(__dirname, '..', '..');
const SERVER = path.join(ROOT, 'server');

let dir: string;
let out: string;
let backend: BackendProcess;
beforeAll(async () => {
  // inside the repository, where the compiled files find node_modules
  fs.mkdirSync(path.join(ROOT, 'build'), { recursive: true });
  dir = fs.mkdtempSync(path.join(ROOT, 'build', 'test-'));
  out = path.join(dir, 'server');
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-server.mjs'), out], { stdio: 'pipe' });
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // Sandbox payments: the server starts only once the gateways' worker thread listens.
  backend = new BackendProcess(
    path.join(dir, 'data'),
    { KELVANE_WEB_DIR: web, KELVANE_PAYMENTS: 'sandbox', KELVANE_DATABASE_URL: '' },
    [path.join(out, 'main.js')],
  );
  await backend.start();
}, 120_000);
afterAll(async () => {
  await backend?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('serves the web app, the favicon and the pictures from the compiled server', async () => {
  expect(await (await fetch(backend.base)).text()).toContain('id="root"');
  const icon = Buffer.from(await (await fetch(`${backend.base}favicon.ico`)).arrayBuffer());
  expect(icon.equals(fs.readFileSync(path.join(SERVER, 'assets', 'favicon.png')))).toBe(true);
  const picture = await fetch(`${backend.base}assets/albums/dish_cake.png`);
  expect(picture.status).toBe(200);
  expect(
    Buffer.from(await picture.arrayBuffer()).equals(
      fs.readFileSync(path.join(SERVER, 'assets/albums/dish_cake.png')),
    ),
  ).toBe(true);
});

it('runs the operator commands compiled, on the database the compiled server migrated', () => {
  const ops = spawnSync(process.execPath, [path.join(out, 'ops.js'), 'migrations'], {
    env: { ...process.env, KELVANE_DATA_DIR: backend.dataDir, KELVANE_LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  expect(ops.status).toBe(0);
  for (const m of loadMigrations()) expect(ops.stdout).toContain(m.name);
});

it('leaves the tests and their helpers out of the compiled tree', () => {
  const names = fs.readdirSync(out, { recursive: true }).map(String);
  expect(names.filter((n) => /(^|\/)(__tests__|testing)(\/|$)/.test(n))).toEqual([]);
  expect(names).toContain('sandboxGateways.thread.cjs');
});
