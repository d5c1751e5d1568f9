import { inviteCodeOf, inviteUrl } from '../promot/codes';
import { THUMB_PATH } from '../promot/pictures';
import { promotSetting } from '../promot/settings';
import { defineModule } from './define';

// The share card of the promotion page; the rest of the settings module lives in its own file.
export default defineModule('settings', {
  get_share_info: (ctx) => {
    const userId = ctx.requireUser();
    return {
      share_title: promotSetting(ctx.db, 'promot.share_title'),
      share_desc: promotSetting(ctx.db, 'promot.share_desc'),
      share_thumb: ctx.config.publicUrl + THUMB_PATH,
      share_url: inviteUrl(ctx.config, inviteCodeOf(ctx.db, userId)),
    };
  },
});
