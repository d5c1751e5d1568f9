import { z } from 'zod';
import { fenToYuan } from '../lib/money';
import { listOptions } from '../domain/wallet/recharge';
import { defineModule } from './define';

export default defineModule({
  // Options are the same for everybody, so a customer who is not logged in may see them too.
  getList: async (ctx) => {
    const { type } = ctx.parse({
      type: z.string({ error: '缺少业务类型' }).regex(/^[1-9]\d{0,5}$/, '业务类型不正确'),
    });
    const list = (await listOptions(ctx.db, Number(type))).map((o) => ({
      id: String(o.id),
      amount: fenToYuan(o.amount),
      give_hint: o.give_hint,
      give_txt: o.give_txt,
    }));
    return { list };
  },
});
