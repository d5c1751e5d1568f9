/*
 * Tables for two sets of pure rules: which action area an order's status codes select, and which
 * results of the WeChat and Alipay SDKs count as paid. The last case checks how backend payment
 * fields are renamed for the WeChat request. Nothing is rendered, so a failing row points straight
 * at the rule.
 */
import { _render_button, type ActionArea, type OrderCodes } from '../orderActions';
import { isAlipaySuccess, isWxSuccess, wxRequestFrom } from '../payOutcome';

describe('action area of the order detail', () => {
  // The rows fix an order of precedence. Cancel status 2 gives 'none' whatever else is set, then
  // pay status 1 gives 'pay_or_cancel' even in 'back', and only for pay status 2 does
  // logistic_status decide. Codes may be numbers or text. A paid order in wait_get without a
  // cancel_status gets 'none', so a missing code must not be read as "not cancelled".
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
      { cancel_status: '1', pay_status: '2', logistic_status: 'wait_get' },
      'cancel',
    ],
    [
      'paid, being picked up (numbers)',
      { cancel_status: 1, pay_status: 2, logistic_status: 'getting' },
      'cancel',
    ],
    ['paid, brought back', { cancel_status: '1', pay_status: '2', logistic_status: 'back' }, 'confirm'],
    ['paid, confirmed', { cancel_status: '1', pay_status: '2', logistic_status: 'confirm_back' }, 'finished'],
    ['paid, washing', { cancel_status: '1', pay_status: '2', logistic_status: 'washing' }, 'none'],
    ['paid, cancel status missing in wait_get', { pay_status: '2', logistic_status: 'wait_get' }, 'none'],
    ['initial record before the answer', { pay_status: 0, cancel_status: 1, logistic_status: '' }, 'none'],
    ['nothing at all', {}, 'none'],
  ])('%s', (_name, codes, area) => {
    expect(_render_button(codes)).toBe(area);
  });
});

describe('payment outcome codes', () => {
  // Only 0 and '0' mean success. Number() would turn '', null and ' 0' into 0 as well, so a
  // numeric conversion here would report unpaid orders as paid.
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

  // Unlike the WeChat code, this one is matched strictly as text: '9000' passes and the number
  // 9000 doesn't.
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
    // The cast lets the table pass values that the declared type forbids, such as a number or
    // undefined.
    expect(isAlipaySuccess({ resultStatus: resultStatus as never, result: '', memo: '' })).toBe(ok);
  });

  it('builds the WeChat request from the backend fields, timestamp as text', () => {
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
    // A null answer must still give a request object, with '' for the time stamp and not the text
    // 'undefined'.
    expect(wxRequestFrom(null).timeStamp).toBe('');
  });
});
