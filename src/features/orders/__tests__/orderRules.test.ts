/*
 * These tables pin down the pure rules behind the order screens: which actions an order offers,
 * how a payment result is read, and when a wallet balance falls short. Each row feeds raw codes to
 * one function and compares its return value, with no rendering or network. Many rows differ only
 * in type, such as 2 and '2', because the rules do not treat the two alike everywhere.
 */
import { _render_button, type ActionArea, type OrderCodes } from '../orderActions';
import {
  alipayEnd,
  isAlipaySuccess,
  isWxSuccess,
  unpaidText,
  walletShort,
  wxEnd,
  wxRequestFrom,
  type PayEnd,
} from '../payOutcome';

describe('action area of the order detail', () => {
  // The rows follow the order of the rules. The first has cancel_status 2, pay_status 1 and 'back'
  // together; cancellation is tested first, so the result is 'none' and not 'pay_or_cancel' or
  // 'confirm'. The row without cancel_status gives 'none' despite cancel_allowed 1, because
  // cancelling a paid order needs cancel_status to be exactly 1. The initial record has pay_status
  // 0, which matches neither unpaid nor paid.
  it.each<[string, OrderCodes, ActionArea]>([
    ['cancelled beats everything', { cancel_status: 2, pay_status: '1', logistic_status: 'back' }, 'none'],
    ['cancelled as text', { cancel_status: '2', pay_status: '2', logistic_status: 'wait_get' }, 'none'],
    ['unpaid', { cancel_status: '1', pay_status: '1', logistic_status: 'wait_get' }, 'pay_or_cancel'],
    [
      'unpaid already being picked up',
      { cancel_status: 1, pay_status: 1, logistic_status: 'getting' },
      'pay_or_cancel',
    ],
    [
      'unpaid in "back" still pays first',
      { cancel_status: '1', pay_status: '1', logistic_status: 'back' },
      'pay_or_cancel',
    ],
    [
      'paid, waiting for pick-up',
      { cancel_status: '1', pay_status: '2', logistic_status: 'wait_get', cancel_allowed: 1 },
      'cancel',
    ],
    [
      'paid, being picked up (numbers)',
      { cancel_status: 1, pay_status: 2, logistic_status: 'getting', cancel_allowed: '1' },
      'cancel',
    ],
    // The backend refuses it (an invoice was applied for): no 取消订单 that would be refused.
    [
      'paid, waiting, not cancellable by the backend',
      { cancel_status: '1', pay_status: '2', logistic_status: 'wait_get', cancel_allowed: 2 },
      'none',
    ],
    [
      'paid, waiting, the backend not saying',
      { cancel_status: '1', pay_status: '2', logistic_status: 'wait_get' },
      'none',
    ],
    ['paid, brought back', { cancel_status: '1', pay_status: '2', logistic_status: 'back' }, 'confirm'],
    ['paid, confirmed', { cancel_status: '1', pay_status: '2', logistic_status: 'confirm_back' }, 'finished'],
    ['paid, washing', { cancel_status: '1', pay_status: '2', logistic_status: 'washing' }, 'none'],
    [
      'paid, cancel status missing in wait_get',
      { pay_status: '2', logistic_status: 'wait_get', cancel_allowed: 1 },
      'none',
    ],
    ['initial record before the answer', { pay_status: 0, cancel_status: 1, logistic_status: '' }, 'none'],
    ['nothing at all', {}, 'none'],
  ])('%s', (_name, codes, area) => {
    expect(_render_button(codes)).toBe(area);
  });
});

describe('payment outcome codes', () => {
  // Zero counts as success both as a number and as text, but the match is exact. An empty string
  // and ' 0' would both become 0 under Number(), so a numeric conversion would report a payment
  // that was not confirmed.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [-2, false],
    ['-2', false],
    [-1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' 0', false],
  ])('WeChat errCode %p → success %p', (errCode, ok) => {
    expect(isWxSuccess({ errCode: errCode as never })).toBe(ok);
  });

  // Here the text '9000' is the one success value; the number 9000 is refused, unlike the WeChat
  // code, which is accepted in both forms.
  it.each<[unknown, boolean]>([
    ['9000', true],
    [9000, false],
    ['8000', false],
    ['6001', false],
    ['6002', false],
    ['4000', false],
    ['', false],
    [undefined, false],
  ])('Alipay resultStatus %p → success %p', (resultStatus, ok) => {
    expect(isAlipaySuccess({ resultStatus: resultStatus as never, result: '', memo: '' })).toBe(ok);
  });

  // The three ends split what the success check lumps together: -2 is the customer cancelling,
  // while other codes, an empty one and a missing one count as failed.
  it.each<[unknown, PayEnd]>([
    [0, 'paid'],
    ['0', 'paid'],
    [-2, 'cancelled'],
    ['-2', 'cancelled'],
    [-1, 'failed'],
    [-3, 'failed'],
    ['', 'failed'],
    [undefined, 'failed'],
  ])('WeChat errCode %p ends %p', (errCode, end) => {
    expect(wxEnd({ errCode: errCode as never })).toBe(end);
  });

  // The type matters for cancelling too: '6001' ends as cancelled, but the number 6001 falls
  // through to failed.
  it.each<[unknown, PayEnd]>([
    ['9000', 'paid'],
    ['6001', 'cancelled'],
    [6001, 'failed'],
    ['8000', 'failed'],
    ['6002', 'failed'],
    ['4000', 'failed'],
    [undefined, 'failed'],
  ])('Alipay resultStatus %p ends %p', (resultStatus, end) => {
    expect(alipayEnd({ resultStatus: resultStatus as never, result: '', memo: '' })).toBe(end);
  });

  // A cancelled payment gets the same text whatever was being bought; the caller's failure text is
  // used just for 'failed'.
  it.each<['cancelled' | 'failed', string, string]>([
    ['cancelled', '购买失败', '已取消支付'],
    ['cancelled', '充值失败', '已取消支付'],
    ['failed', '购买失败', '购买失败'],
    ['failed', '充值失败', '充值失败'],
  ])('a %s payment with the failure text %p says %p', (end, failText, said) => {
    expect(unpaidText(end, failText)).toBe(said);
  });

  // The amounts are compared as numbers: as text '100' sorts before '35.3' and would wrongly look
  // short, and '35.30' would differ from '35.3'. An equal balance is enough. When either side is
  // null, empty or unreadable the answer is false, so an unknown balance is not reported as short.
  it.each<[unknown, unknown, boolean]>([
    ['10', '35.3', true],
    ['35.29', '35.3', true],
    ['35.3', '35.3', false],
    ['35.30', '35.3', false],
    ['100', '35.3', false],
    ['0', '0.01', true],
    [0, '0', false],
    [null, '35.3', false],
    ['', '35.3', false],
    ['10', null, false],
    ['abc', '35.3', false],
  ])('a balance of %p for a price of %p is short: %p', (balance, price, short) => {
    expect(walletShort(balance, price)).toBe(short);
  });

  it('builds the WeChat request from the backend fields, timestamp as text', () => {
    // The backend's lower-case names are mapped to the camel-case ones of the request, package
    // becomes packageValue, and the numeric timestamp 1735000000 becomes text.
    expect(
      wxRequestFrom({
        partnerid: '1230000109',
        prepayid: 'wx123',
        package: 'Sign=WXPay',
        noncestr: 'n1',
        timestamp: 1735000000,
        sign: 'ab',
      }),
    ).toEqual({
      partnerId: '1230000109',
      prepayId: 'wx123',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: '1735000000',
      sign: 'ab',
    });
    // A missing answer yields an empty timestamp; it neither throws nor produces the text 'null'
    // or 'undefined'.
    expect(wxRequestFrom(null).timeStamp).toBe('');
  });
});
