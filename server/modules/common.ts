/*
 * Returns the support contacts to the app: phone and hours from configuration, QQ from a stored
 * setting.
 */
import { getSetting } from '../db';
import { DEFAULT_OFFICIAL_QQ } from '../lib/config';
import { defineModule } from './define';

export default defineModule({
  // `??` falls back only on null or undefined.
  get_official_contact: async (ctx) => ({
    phone: ctx.config.officialContact,
    qq: (await getSetting(ctx.db, 'official_qq')) ?? DEFAULT_OFFICIAL_QQ,
    service_hours: ctx.config.serviceHours,
  }),
});
