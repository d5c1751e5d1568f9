import { modules } from '../modules';
import promoRoutes from '../routes/promo';
import { startTestServer, type TestServer } from './startTestServer';

const PROMO_MODULES = [
  'init',
  'account',
  'promot',
  'promotwithdraw',
  'settings',
  'qrimage',
  'invite',
] as const;

/** A real server with just the promotion modules, so these tests stand on their own. */
export function startPromoServer(): Promise<TestServer> {
  return startTestServer({
    modules: Object.fromEntries(PROMO_MODULES.map((m) => [m, modules[m]])),
    routes: [promoRoutes],
    seeds: [],
  });
}
