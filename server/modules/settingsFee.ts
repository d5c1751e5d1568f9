import { fenToYuan } from '../lib/money';
import { FEE_RULES } from '../laundry/pricing';
import { f } from '../lib/validate';
import { defineModule } from './define';

// The delivery-fee rule of a business; further settings actions live in their own files.
export default defineModule('settings', {
  transfer_fee: (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    const rule = FEE_RULES[type];
    if (!rule) return ctx.refuse('该业务没有运费规则');
    return {
      transfer_fee_start: fenToYuan(rule.transfer_fee_start),
      transfer_fee: fenToYuan(rule.transfer_fee),
    };
  },
});
