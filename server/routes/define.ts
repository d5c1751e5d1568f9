import type { FastifyInstance } from 'fastify';
import type { Clock } from '../lib/clock';
import type { Config } from '../lib/config';
import type { Db } from '../db';
import type { PaymentServices } from '../domain/payments/services';

export interface RouteDeps {
  db: Db;
  config: Config;
  clock: Clock;
  payments: PaymentServices;
  /** where the sandbox's gateway stand-ins listen, in their own thread (ending in "/"); null in live mode */
  sandboxGateways: string | null;
}

/** Plain HTTP routes outside the app's protocol (stand-ins for outside services, downloads…). */
export interface RouteDef {
  name: string;
  register(app: FastifyInstance, deps: RouteDeps): void;
}

/**
 * e.g. defineRoutes('geocoder', (app, { config }) => { app.get('/geocoder/v2/', async (req) => ({ … })) })
 * Routes may not use /index.php, which belongs to the modules.
 */
export function defineRoutes(name: string, register: RouteDef['register']): RouteDef {
  return { name, register };
}
