// `npm start`: builds the web app into dist/, the staff console into console/dist/ and the reference backend into
// build/server/, then starts the backend, which serves the other two.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (process.env.KELVANE_SKIP_WEB_BUILD !== '1') {
  console.log('正在构建网页版应用 (dist/)…');
  execFileSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

console.log('正在构建运营控制台 (console/dist/)…');
execFileSync(process.execPath, [path.join(root, 'console', 'build.mjs')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});

console.log('正在构建后端 (build/server/)…');
execFileSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const server = spawn(
  process.execPath,
  ['--enable-source-maps', path.join(root, 'build', 'server', 'main.js')],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
