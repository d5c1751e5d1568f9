import account from '../modules/account';
import init from '../modules/init';
import invite from '../modules/invite';
import promot from '../modules/promot';
import promotwithdraw from '../modules/promotwithdraw';
import qrimage from '../modules/qrimage';
import settings from '../modules/settings';
import promoRoutes from '../routes/promo';
import { startTestServer, type TestServer } from './startTestServer';

/** A real server with just the promotion modules, so these tests stand on their own. */
export function startPromoServer(): Promise<TestServer> {
  return startTestServer({
    modules: [init, account, promot, promotwithdraw, settings, qrimage, invite],
    routes: [promoRoutes],
    seeds: [],
  });
}
