// `npm run build:server [-- DIR]`: compiles the backend into build/server (or DIR), which `npm start`,
// `npm run serve` and `npm run ops` run, and copies beside it every other file the server reads by its own
// path (pictures, the worker thread's entry), so the compiled tree stands on its own. Tests and the test
// helpers stay out. Nothing is done when the tree was built from the same files. Otherwise it is built aside
// and swapped in whole, one build at a time (several instances may be started at once): no file of a removed
// source lingers, and an instance already running keeps its loaded code.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'server');
const out = path.resolve(process.argv[2] ?? path.join(root, 'build', 'server'));
const SKIP = new Set(['__tests__', 'testing', 'README.md']);
const STAMP = '.built-from';

function sources(dir, list = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (SKIP.has(e.name)) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sources(p, list);
    else list.push(p);
  }
  return list;
}

function stampOf(files) {
  const h = createHash('sha256');
  for (const f of [path.join(root, 'tsconfig.server.json'), path.join(root, 'package-lock.json'), ...files]) {
    h.update(path.relative(root, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/** One build at a time: a lock file with its builder's pid, taken over when that process is gone. */
async function locked(run) {
  const lock = `${out}.lock`;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const holder = Number(fs.readFileSync(lock, { encoding: 'utf8', flag: 'a+' }));
      if (holder && !alive(holder)) fs.rmSync(lock, { force: true });
      else await sleep(100);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

function build(files, stamp) {
  const next = `${out}.next-${process.pid}`;
  const old = `${out}.old-${process.pid}`;
  try {
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'tsc'),
      ['-p', path.join(root, 'tsconfig.server.json'), '--outDir', next],
      { cwd: root, stdio: 'inherit' },
    );
    for (const f of files) {
      if (f.endsWith('.ts')) continue;
      const to = path.join(next, path.relative(src, f));
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(f, to);
    }
    fs.writeFileSync(path.join(next, STAMP), stamp);
    if (fs.existsSync(out)) fs.renameSync(out, old);
    fs.renameSync(next, out);
  } catch (e) {
    // tsc has said what is wrong
    if (!e.status) throw e;
    process.exitCode = e.status;
  } finally {
    fs.rmSync(next, { recursive: true, force: true });
    fs.rmSync(old, { recursive: true, force: true });
  }
}

await locked(() => {
  const files = sources(src);
  const stamp = stampOf(files);
  let built = '';
  try {
    built = fs.readFileSync(path.join(out, STAMP), 'utf8');
  } catch {
    // not built yet
  }
  if (built !== stamp) build(files, stamp);
});
