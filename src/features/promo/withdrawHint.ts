import { toAmount, yuan } from '@/lib/amount';

/** Loose "equals 0": 0, "0", false and the empty text mean that no Alipay account is bound. */
export function isAlipayBound(alipay_set: unknown): boolean {
  if (alipay_set === 0 || alipay_set === false || alipay_set === null || alipay_set === undefined)
    return false;
  if (typeof alipay_set === 'string') {
    const text = alipay_set.trim();
    return !(text === '' || (toAmount(text)?.eq(0) ?? false));
  }
  return true;
}

/**
 * The line under the amount field. `start` and `balance` are the backend's figures; while they are not
 * known (null) there is nothing to compare with, so no hint. A text that is not a number gives no hint.
 */
export function get_hint(amount: string, start: unknown, balance: unknown): string {
  const startAmount = toAmount(start);
  const balanceAmount = toAmount(balance);
  if (!startAmount || !balanceAmount) return '';
  if (amount === '') return `提现阈值为${yuan(startAmount)}，您当前可提现余额为${yuan(balanceAmount)}`;
  const typed = toAmount(amount);
  if (!typed) return '';
  if (typed.lt(startAmount)) return `提现金额不足${yuan(startAmount)}`;
  if (typed.gt(balanceAmount)) return '您输入的金额超过了您的余额';
  return '';
}
