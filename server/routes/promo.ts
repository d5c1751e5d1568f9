import { shareThumb, THUMB_PATH } from '../domain/promot/pictures';
import { defineRoutes } from './define';

// The link card's thumbnail, drawn by the backend itself.
export default defineRoutes('promo', (app) => {
  app.get(`/${THUMB_PATH}`, async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(shareThumb()),
  );
});
