import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { albumItems } from '../domain/albums/albums';
import type { Db } from '../db';
import type { Config } from '../lib/config';
import { fileFor } from '../lib/files';
import { html } from '../lib/html';
import { GUEST, renderPage } from '../pages/render';
import { refusalJson } from './envelope';
import { COMPRESSIBLE, dropStaleCopies, precompressWebFiles } from './precompress';

const NOT_BUILT = renderPage({
  title: 'Kelvane',
  body: html`<p>网页版还没有构建。请先运行 <code>npm run build:web</code>，或直接用 <code>npm start</code>。</p>`,
  viewer: GUEST,
});

/** The app's icon for browsers that ask for /favicon.ico, drawn by server/art/favicon.ts. */
const FAVICON = path.join(__dirname, '..', 'assets', 'favicon.png');

/**
 * Serves the built web app; unknown GET paths without a file extension get its index.html, so
 * that reloading any in-app address works. Everything else unknown answers the envelope of the
 * not-found handler.
 *
 * Files go out through @fastify/static (ETag, 304, ranges, the .br/.gz copies made at start, chosen by
 * the browser's q-values); a file whose copy is not made yet is compressed on the way by
 * @fastify/compress. `reply.sendFile` is there for every route (the album pictures use it too);
 * compression only for the web app's files, not for the protocol's answers.
 */
const startPasses = new WeakMap<FastifyInstance, Promise<void>>();

/**
 * The addresses the app opens on, with the album of their first screen's top carousel. Their page names that
 * album's first picture itself, drawn under the empty title bar where the app will draw it: a slow phone
 * shows it long before the app's code has run, and the app's first frame replaces the two in place.
 */
const START_PAGE_TOP_ALBUM: Record<string, string> = {
  '/': 'userapp_home_top',
  '/index.html': 'userapp_home_top',
  '/laundry': 'userapp_vnl1',
};
const BOOT = '<div id="boot"></div>';

/** The entity tag of a generated answer, and whether the browser's If-None-Match names it. */
function etagOf(body: string): string {
  return `"p-${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}
function browserHas(req: FastifyRequest, etag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (typeof asked !== 'string') return false;
  return asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*');
}

/** Settles when the copies the server makes at start are written (tests wait for it before they build). */
export const startCopiesMade = (app: FastifyInstance): Promise<void> =>
  startPasses.get(app) ?? Promise.resolve();

export function registerWeb(app: FastifyInstance, db: Db, config: Config): void {
  const root = path.resolve(config.webDir);
  const index = path.join(root, 'index.html');
  let favicon: Buffer | null = null;
  let template: { stamp: string; text: string } | null = null;

  /** index.html with the start page's top picture, or null to send the file as it is. */
  async function startPage(pathname: string): Promise<string | null> {
    const album = START_PAGE_TOP_ALBUM[pathname.replace(/(.)\/+$/, '$1')];
    if (!album) return null;
    const stat = fs.statSync(index, { throwIfNoEntry: false });
    if (!stat) return null;
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (template?.stamp !== stamp) template = { stamp, text: fs.readFileSync(index, 'utf8') };
    if (!template.text.includes(BOOT)) return null;
    let picture: string | undefined;
    try {
      picture = (await albumItems(db, config, album))[0]?.image_full_url;
    } catch (e) {
      // the page without its picture rather than no page
      app.log.warn({ err: e }, '首页图片未能读取');
      return null;
    }
    if (!picture) return null;
    const img = html`<img id="boot-top" src="${picture}" alt="" fetchpriority="high" />`;
    return template.text.replace(BOOT, `${BOOT}${img.value}`);
  }

  const sendStartPage = (req: FastifyRequest, reply: FastifyReply, page: string) => {
    const etag = etagOf(page);
    reply
      .header('vary', 'accept-encoding')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('etag', etag);
    if (browserHas(req, etag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(page);
  };

  void app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    // Cache headers are set per answer below; hidden files are never sent.
    cacheControl: false,
    dotfiles: 'ignore',
  });

  void app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    // The file sender's own refusals keep their status (a range beyond the end is 416, not a bad form).
    web.setErrorHandler((err, _req, reply) => {
      const { statusCode, headers } = err as { statusCode?: number; headers?: Record<string, string> };
      if (statusCode !== 412 && statusCode !== 416) throw err;
      return reply
        .code(statusCode)
        .headers(headers ?? {})
        .send();
    });
    web.get('/*', async (req, reply) => {
      const pathname = req.url.split('?')[0];
      // the page itself is sent below: at its start addresses it names their first picture
      const file = pathname === '/' || pathname === '/index.html' ? null : fileFor(root, pathname);
      if (file) {
        dropStaleCopies(file);
        // Expo puts content-hashed bundles under /_expo/static/, safe to cache for good.
        const immutable = pathname.startsWith('/_expo/static/');
        // Lower case, as @fastify/compress looks for it before adding its own.
        if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) reply.header('vary', 'accept-encoding');
        return reply
          .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .sendFile(path.relative(root, file), root);
      }
      if (pathname === '/favicon.ico') {
        favicon ??= fs.readFileSync(FAVICON);
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(favicon);
      }
      if (!path.posix.extname(pathname) || pathname === '/index.html') {
        if (!fs.existsSync(index)) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
        const page = await startPage(pathname);
        if (page !== null) return sendStartPage(req, reply, page);
        dropStaleCopies(index);
        return reply
          .header('vary', 'accept-encoding')
          .header('cache-control', 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .sendFile('index.html', root);
      }
      return reply.callNotFound();
    });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send(refusalJson('接口不存在')),
  );

  app.addHook('onReady', async () => {
    // Off the request path: the first visitors get the copies as soon as they are made.
    startPasses.set(
      app,
      precompressWebFiles(root).then(
        () => undefined,
        (e: unknown) => app.log.warn({ err: e }, '网页文件的压缩副本未能生成'),
      ),
    );
  });
}
