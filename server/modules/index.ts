import type { ModuleDef } from './define';
import app from './app';
import init from './init';
import invoiceapply from './invoiceapply';
import invoiceinfo from './invoiceinfo';
import pages from './pages';
import shop from './shop';

// Every backend module, one import each. The name given to defineModule is the `m=` of the app.
export const modules: ModuleDef[] = [init, app, pages, invoiceinfo, invoiceapply, shop];
