import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { canvas, circle, encodePng, roundRect } from '../art/png';
import { html } from '../lib/html';
import { GUEST, renderPage } from '../pages/render';
import { fileFor } from '../lib/files';
import { refusalJson } from './envelope';

// A small file server of our own: @fastify/static pulls in an ES-module-only dependency that the
// backend's Jest run cannot load, and the exported web app needs only plain files.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = renderPage({
  title: 'Kelvane',
  body: html`<p>网页版还没有构建。请先运行 <code>npm run build:web</code>，或直接用 <code>npm start</code>。</p>`,
  viewer: GUEST,
});

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

// Compressed copies, made once per file version: the bundles are large and sent to every first visit.
// Gzip is made at once when first asked for; Brotli (a fifth smaller on the bundles, but a second or two
// of work for the largest) is made off the event loop, and gzip goes out until it is ready.
type Packed = { mtimeMs: number; gzip?: Buffer; br?: Buffer; brWorking?: boolean };
const packed = new Map<string, Packed>();

function packedOf(file: string): Packed {
  const { mtimeMs } = fs.statSync(file);
  let hit = packed.get(file);
  if (!hit || hit.mtimeMs !== mtimeMs) {
    hit = { mtimeMs };
    packed.set(file, hit);
  }
  return hit;
}

function gzipOf(file: string): Buffer {
  const hit = packedOf(file);
  hit.gzip ??= zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  return hit.gzip;
}

/** The Brotli copy if it is ready; otherwise starts making it and answers null. */
function brotliOf(file: string): Buffer | null {
  const hit = packedOf(file);
  if (hit.br) return hit.br;
  if (!hit.brWorking) {
    hit.brWorking = true;
    const body = fs.readFileSync(file);
    zlib.brotliCompress(
      body,
      {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      },
      (err, out) => {
        hit.brWorking = false;
        if (!err) hit.br = out;
      },
    );
  }
  return null;
}

/** The content codings an Accept-Encoding header takes (q above 0), lower-cased. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name && weight > 0) taken.add(name);
  }
  return taken;
}

function sendFile(reply: FastifyReply, file: string, immutable: boolean, acceptEncoding?: string | string[]) {
  const ext = path.extname(file).toLowerCase();
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('x-content-type-options', 'nosniff');
  if (!COMPRESSIBLE.has(ext)) return reply.send(fs.createReadStream(file));
  reply.header('vary', 'Accept-Encoding');
  const taken = acceptedEncodings(acceptEncoding);
  const br = taken.has('br') ? brotliOf(file) : null;
  if (br) return reply.header('content-encoding', 'br').send(br);
  if (taken.has('gzip')) return reply.header('content-encoding', 'gzip').send(gzipOf(file));
  return reply.send(fs.createReadStream(file));
}

/** Starts the Brotli copies of the app's start files, so that the first visitors get them already. */
function warmUp(root: string): void {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return;
  brotliOf(index);
  const html = fs.readFileSync(index, 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]+src="\/([^"?#]+)"/g)) {
    const file = fileFor(root, src);
    if (file && COMPRESSIBLE.has(path.extname(file))) brotliOf(file);
  }
}

/** The app's icon for browsers that ask for /favicon.ico: the theme's blue tile with a white mark. */
function drawFavicon(): Buffer {
  const c = canvas(64, 64);
  roundRect(c, 0, 0, 64, 64, 14, [30, 136, 229, 255]);
  circle(c, 32, 32, 17, [255, 255, 255, 255]);
  circle(c, 32, 32, 9, [30, 136, 229, 255]);
  return encodePng(c);
}

/**
 * Serves the built web app; unknown GET paths without a file extension get its index.html, so
 * that reloading any in-app address works. Everything else unknown answers an envelope.
 */
export function registerWeb(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  let favicon: Buffer | null = null;
  warmUp(root);

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = pathname === '/' ? null : fileFor(root, pathname);
      const encoding = req.headers['accept-encoding'];
      // Expo puts content-hashed bundles under /_expo/static/, safe to cache for good.
      if (file) return sendFile(reply, file, pathname.startsWith('/_expo/static/'), encoding);
      if (pathname === '/favicon.ico') {
        favicon ??= drawFavicon();
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(favicon);
      }
      if (!path.posix.extname(pathname)) {
        if (fs.existsSync(index)) return sendFile(reply, index, false, encoding);
        return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
      }
    }
    return reply.code(404).type('application/json; charset=utf-8').send(refusalJson('接口不存在'));
  });
}
