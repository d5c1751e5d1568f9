import { z } from 'zod';
import { currentRelease, isDeviceOs } from '../releases/releases';
import { f } from '../lib/validate';
import { defineModule } from './define';

export default defineModule('app', {
  check_update: async (ctx) => {
    const { from_device, local_version_code } = ctx.parse({
      from_device: z.string(),
      local_version_code: f.int('版本号格式不正确'),
    });
    // The web build is always current, and there is nothing to offer a system we do not build for.
    if (!isDeviceOs(from_device)) {
      return { should_update: 'no', newest_vc: local_version_code, newest_apkurl: '' };
    }
    const newest = await currentRelease(ctx.db, ctx.config, from_device);
    return {
      should_update: newest.versionCode > local_version_code ? 'yes' : 'no',
      newest_vc: newest.versionCode,
      newest_apkurl: newest.url,
    };
  },
});
