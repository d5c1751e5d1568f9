import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { COMPRESSIBLE, dropStaleCopies, precompressWebFiles } from './precompress';
import { fileFor } from '../lib/files';

/**
 * The staff console's policy: its bundle only from this origin, antd's run-time styles inline, no frames
 * of it anywhere (a framed console could be clicked through by another page), and it talks only to us.
 */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>运营控制台</title></head><body><p>运营控制台还没有构建。请先运行 <code>npm run build:console</code>，或直接用 <code>npm start</code>。</p></body></html>`;

const PREFIX = '/console/';

const notFound = (reply: FastifyReply, msg: string) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ ok: false, msg }));

/**
 * Serves the console's build folder at /console/: the hashed bundles under assets/ cached for good,
 * index.html (never cached) for every page address without a file extension, so that reloading any
 * console page works. /console/api/ is the API's and never reaches this.
 */
export function registerConsoleWeb(app: FastifyInstance, dir: string): void {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');

  const page = (reply: FastifyReply) => {
    reply
      .header('content-security-policy', CONSOLE_CSP)
      .header('x-frame-options', 'DENY')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff');
    if (!fs.existsSync(index)) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    dropStaleCopies(index);
    return reply.header('vary', 'accept-encoding').sendFile('index.html', root);
  };

  void app.register(async (con) => {
    await con.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    con.get('/console', (_req, reply) => reply.redirect(PREFIX));
    con.get('/console/*', async (req, reply) => {
      const rest = req.url.split('?')[0].slice(PREFIX.length);
      const file = rest ? fileFor(root, rest) : null;
      if (file && file !== index) {
        dropStaleCopies(file);
        if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) reply.header('vary', 'accept-encoding');
        return reply
          .header('content-security-policy', CONSOLE_CSP)
          .header(
            'cache-control',
            rest.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
          )
          .header('x-content-type-options', 'nosniff')
          .sendFile(path.relative(root, file), root);
      }
      // an unknown API address answers in the API's own form
      if (rest === 'api' || rest.startsWith('api/')) return notFound(reply, '接口不存在');
      // hidden files are never sent, nor stood in for by the page
      if (rest.split('/').some((seg) => seg.startsWith('.'))) return notFound(reply, '文件不存在');
      if (!path.posix.extname(rest) || rest === 'index.html') return page(reply);
      return notFound(reply, '文件不存在');
    });
  });

  app.addHook('onReady', async () => {
    // the .br and .gz copies beside the bundle, off the request path as for the web app
    precompressWebFiles(root).catch((e: unknown) => app.log.warn({ err: e }, '控制台文件的压缩副本未能生成'));
  });
}
