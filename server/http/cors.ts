import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * CORS for the Expo development server's origins: their requests get their origin back, and their preflights
 * the methods and headers the API takes. Every OPTIONS request is answered 204 here, before any route; one
 * from an origin we do not serve gets no allowance.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    // Origins are matched exactly: the plugin would read a '*' entry as every origin.
    origin: origins.filter((o) => o !== '*'),
    methods: 'GET, POST, OPTIONS',
    allowedHeaders: 'sessid, content-type',
    maxAge: 600,
    // An OPTIONS request without the preflight's headers is answered as one, not refused.
    strictPreflight: false,
  });
}
