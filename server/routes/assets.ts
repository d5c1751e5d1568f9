import fs from 'node:fs';
import path from 'node:path';
import { fileFor } from '../http/web';
import { defineRoutes } from './define';

// Pictures the backend draws itself (album slides, share background), under /assets/albums/.
const ROOT = path.resolve(__dirname, '..', 'assets', 'albums');

export default defineRoutes('assets', (app) => {
  app.get('/assets/albums/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file;
    const file = name.endsWith('.png') ? fileFor(ROOT, name) : null;
    if (!file)
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send('{"status":2,"msg":"图片不存在","data":null}');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
});
