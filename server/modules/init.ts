import { defineModule } from './define';

export default defineModule({
  get_settings: (ctx) => ({
    official_contact: ctx.config.officialContact,
    privacy_version: ctx.config.privacyVersion,
  }),
});
