import type { FastifyInstance } from 'fastify';

/**
 * CORS for the Expo development server's origins. Requests without an Origin (the phone apps, the web app
 * served from here) pass untouched, so the common path costs one header lookup.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'sessid, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return undefined;
    }
    return done();
  });
  // A preflight from an origin we do not serve still gets an answer, without any allowance.
  app.options('*', (_req, reply) => {
    void reply.code(204).send();
  });
}
