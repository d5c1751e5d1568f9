import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// The .br and .gz copies of the web app's text files, written beside them for @fastify/static's
// preCompressed serving. Made once per file version (a copy older than its file is made again), one
// file at a time off the event loop: Brotli at its best quality takes a second or two for the largest
// bundle, and the thread pool stays free for the files being served meanwhile.

export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
/** Below this a compressed copy gains nothing worth a file. */
const MIN_BYTES = 1024;

/** A copy's time is set to its file's; setting it loses the sub-millisecond part. */
const isOlder = (copyMs: number, fileMs: number) => copyMs < fileMs - 1;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const CODINGS: { ext: string; pack(body: Buffer): Promise<Buffer> }[] = [
  { ext: '.gz', pack: (body) => gzip(body, { level: 9 }) },
  {
    ext: '.br',
    pack: (body) =>
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  },
];

async function textFiles(dir: string, out: string[] = []): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    if (e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) await textFiles(p, out);
    else if (e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase())) out.push(p);
  }
  return out;
}

async function mtimeOf(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Writes the missing or outdated copies of one file; a half-written copy is never visible. */
async function packFile(file: string): Promise<number> {
  const stat = await fs.stat(file);
  if (stat.size < MIN_BYTES) return 0;
  let made = 0;
  let body: Buffer | null = null;
  for (const { ext, pack } of CODINGS) {
    const copy = file + ext;
    const copyTime = await mtimeOf(copy);
    if (copyTime !== null && !isOlder(copyTime, stat.mtimeMs)) continue;
    body ??= await fs.readFile(file);
    const tmp = path.join(path.dirname(copy), `.${path.basename(copy)}.${process.pid}.tmp`);
    await fs.writeFile(tmp, await pack(body));
    // The copy carries its file's time, so that "older than the file" means another version of it.
    await fs.utimes(tmp, stat.atime, stat.mtime);
    await fs.rename(tmp, copy);
    made++;
  }
  return made;
}

/**
 * Makes the compressed copies under `root`: index.html and the scripts it loads first, then the rest.
 * Answers how many copies it wrote.
 */
export async function precompressWebFiles(root: string): Promise<number> {
  const files = await textFiles(root);
  const index = path.join(root, 'index.html');
  const first = new Set<string>();
  try {
    const page = await fs.readFile(index, 'utf8');
    first.add(index);
    for (const [, src] of page.matchAll(/<script[^>]+src="\/([^"?#]+)"/g)) first.add(path.join(root, src));
  } catch {
    // not built yet
  }
  let made = 0;
  for (const file of [...files.filter((f) => first.has(f)), ...files.filter((f) => !first.has(f))]) {
    try {
      made += await packFile(file);
    } catch {
      // gone or unreadable meanwhile, or a read-only folder: that file goes out compressed on the way
    }
  }
  return made;
}

const repacking = new Set<string>();

/**
 * Drops the copies of `file` that are older than it (the app was rebuilt while the backend ran), so
 * that the new file goes out, compressed on the way, and makes them again in the background.
 */
export function dropStaleCopies(file: string): void {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return;
  let stale = false;
  try {
    const { mtimeMs } = fsSync.statSync(file);
    for (const ext of ['.br', '.gz']) {
      const copy = fsSync.statSync(file + ext, { throwIfNoEntry: false });
      if (copy && isOlder(copy.mtimeMs, mtimeMs)) {
        fsSync.rmSync(file + ext, { force: true });
        stale = true;
      }
    }
  } catch {
    return;
  }
  if (!stale || repacking.has(file)) return;
  repacking.add(file);
  packFile(file)
    .catch(() => undefined)
    .finally(() => repacking.delete(file));
}
