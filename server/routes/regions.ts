import { regionTable } from '../domain/addresses/regions';
import { defineRoutes } from './define';

// The region table of the address forms, the one this backend checks addresses against: the phones
// load it when a form first opens its region picker rather than carry it in their bundle.
let json: string | null = null;

export default defineRoutes('regions', (app) => {
  app.get('/assets/regions.json', async (_req, reply) => {
    json ??= JSON.stringify(regionTable());
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(json);
  });
});
