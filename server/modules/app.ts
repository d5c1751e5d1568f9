import { z } from 'zod';
import { CRASH_KINDS, crashReportRates, keepCrash } from '../domain/crashes/crashes';
import { currentRelease, isDeviceOs } from '../domain/releases/releases';
import { f } from '../lib/validate';
import { defineModule } from './define';

export default defineModule({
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

  // What broke in the app, kept short for the operator (`npm run ops -- crashes`); nothing about who.
  crash_report: async (ctx) => {
    await ctx.attempt(crashReportRates(ctx.requester));
    const r = ctx.parse({
      kind: f.oneOf(CRASH_KINDS),
      message: f.text(Number.MAX_SAFE_INTEGER),
      stack: z.string().optional(),
      screen: z.string().optional(),
      version_name: z.string().optional(),
      from_device: f.oneOf(['android', 'ios', 'web'] as const),
      local_version_code: f.int('版本号格式不正确'),
    });
    await keepCrash(
      ctx.db,
      {
        kind: r.kind,
        message: r.message,
        stack: r.stack ?? '',
        screen: (r.screen ?? '').trim(),
        platform: r.from_device,
        version_name: (r.version_name ?? '').trim(),
        version_code: r.local_version_code,
      },
      ctx.now(),
    );
    return { data: null, msg: '已收到' };
  },
});
