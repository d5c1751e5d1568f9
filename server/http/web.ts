import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html } from '../pages/html';
import { GUEST, renderPage } from '../pages/render';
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

/** The file under `root` that a URL path names, or null (outside the root, hidden, not a file). */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((seg) => seg.startsWith('.'))) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, immutable: boolean): FastifyReply {
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

/**
 * Serves the built web app; unknown GET paths without a file extension get its index.html, so
 * that reloading any in-app address works. Everything else unknown answers an envelope.
 */
export function registerWeb(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = pathname === '/' ? null : fileFor(root, pathname);
      // Expo puts content-hashed bundles under /_expo/static/, safe to cache for good.
      if (file) return sendFile(reply, file, pathname.startsWith('/_expo/static/'));
      if (!path.posix.extname(pathname)) {
        if (fs.existsSync(index)) return sendFile(reply, index, false);
        return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
      }
    }
    return reply.code(404).type('application/json; charset=utf-8').send(refusalJson('接口不存在'));
  });
}
