import { getSetting } from '../db';
import { defineModule } from './define';

export const DEFAULT_QQ = '2850476613';

export default defineModule('common', {
  get_official_contact: (ctx) => ({
    phone: ctx.config.officialContact,
    qq: getSetting(ctx.db, 'official_qq') ?? DEFAULT_QQ,
  }),
});
