import path from 'node:path';
import { fileFor } from '../lib/files';
import { defineRoutes } from './define';

// Pictures the backend draws itself (album slides, share background), under /assets/albums/.
const ROOT = path.resolve(__dirname, '..', 'assets', 'albums');

function acceptsWebp(header: string | string[] | undefined): boolean {
  return /\bimage\/webp\b/i.test(Array.isArray(header) ? header.join(',') : (header ?? ''));
}

export default defineRoutes('assets', (app) => {
  app.get('/assets/albums/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file;
    const file = name.endsWith('.png') ? fileFor(ROOT, name) : null;
    if (!file)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send('{"status":2,"msg":"图片不存在","data":null}');
    // The addresses stay .png for every client; browsers that say they take WebP get the far
    // smaller copy, phones' image views and older clients the PNG.
    const webp = acceptsWebp(req.headers.accept) ? fileFor(ROOT, name.replace(/\.png$/, '.webp')) : null;
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'Accept')
      .header('x-content-type-options', 'nosniff')
      .sendFile(path.basename(webp ?? file), ROOT);
  });
});
