/*
 * Takes the laundry booking from basket taps to the order step: counting and encoding goods, exact
 * totals, fee and coupon, then the texts and widths the screens show. Baskets are built by real
 * plus and minus taps, and the estimate reads its goods total and count from them. The coupon rows
 * pass P in directly, the same goods-plus-fee figure that the estimate returns as `total`.
 */
import { amountText, toAmount } from '@/lib/amount';
import {
  cart_add,
  cart_getFoodBuyNum,
  cart_gettotalPrice,
  cart_sub,
  cart_totalCount,
  cartListJson,
  type Basket,
  type GoodsRecord,
} from '../basket';
import {
  bookAddressText,
  bookTitle,
  cellGap,
  chooseCoupon,
  DEFAULT_FEE,
  feeRuleFrom,
  gotoOrderStep,
  laundryEstimate,
} from '../laundryRules';

const g = (id: number | string, money: unknown, extra: object = {}): GoodsRecord => ({ id, money, ...extra });

/** A basket built from [record, taps] where negative taps are minus taps. */
function basketOf(lines: [GoodsRecord, number][]): Basket {
  const b: Basket = [];
  // The sign of `n` picks plus or minus and its size the number of taps; 0 and -0 run no tap, so
  // such a record never enters the basket.
  for (const [r, n] of lines) for (let i = 0; i < Math.abs(n); i++) (n > 0 ? cart_add : cart_sub)(b, r);
  return b;
}

describe('basket', () => {
  it.each<[string, (b: Basket) => void, [id: unknown, buyNum: number][], number]>([
    ['minus at 0 does nothing', (b) => cart_sub(b, g(1, 5)), [], 0],
    [
      'plus, minus to 0, plus keeps the first place',
      (b) => {
        const a = g(1, 5);
        const c = g(2, 5);
        cart_add(b, a);
        cart_add(b, c);
        // Minus leaves `a` in the array at 0, so the next plus finds it there and counts it to 1,
        // still ahead of `c`.
        cart_sub(b, a);
        cart_add(b, a);
      },
      [
        [1, 1],
        [2, 1],
      ],
      2,
    ],
    [
      'an entry brought to 0 stays with buyNum 0',
      (b) => {
        cart_add(b, g(1, 5));
        cart_sub(b, g(1, 5));
        // The count is already 0 here, and `cart_sub` stops rather than going to -1.
        cart_sub(b, g(1, 5));
      },
      [[1, 0]],
      0,
    ],
    [
      'ids compare exactly: 1 and "1" are two goods',
      (b) => {
        cart_add(b, g(1, 5));
        cart_add(b, g('1', 5));
      },
      [
        [1, 1],
        ['1', 1],
      ],
      2,
    ],
  ])('%s', (_name, act, entries, total) => {
    const b: Basket = [];
    act(b);
    expect(b.map((e) => [e.id, e.buyNum])).toEqual(entries);
    expect(cart_totalCount(b)).toBe(total);
  });

  it('counts a goods that is not in the basket as 0', () => {
    expect(cart_getFoodBuyNum(basketOf([[g(1, 5), 2]]), g(2, 5))).toBe(0);
  });

  it('encodes every member in the order received, then buyNum as a number, zero entries included', () => {
    const b = basketOf([
      [g(7, '15.00', { img: 'http://x/a.png', name: '衬衫', sale: '月售1', favorite: '好评', tag: [1] }), 1],
      [g(8, 20), -0],
    ]);
    // The -0 line left record 8 out, so this one lands at index 1, where the minus below brings it
    // to 0.
    cart_add(b, g(9, 3, { name: '袜子' }));
    cart_sub(b, b[1]);
    // Compared as one string because member order matters: '15.00' stays text, `buyNum` comes
    // last, and the entry at 0 is still sent.
    expect(cartListJson(b)).toBe(
      '[{"id":7,"money":"15.00","img":"http://x/a.png","name":"衬衫","sale":"月售1","favorite":"好评","tag":[1],"buyNum":1},' +
        '{"id":9,"money":3,"name":"袜子","buyNum":0}]',
    );
  });
});

describe('amount text', () => {
  // -0 loses its sign, and very large or small numbers are written out in digits without an
  // exponent.
  it.each<[unknown, string]>([
    [0, '0'],
    [-0, '0'],
    [50, '50'],
    ['15.00', '15'],
    ['0.50', '0.5'],
    [-5, '-5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    ['abc', '--'],
    [null, '--'],
    [NaN, '--'],
  ])('%p reads %p', (value, text) => {
    expect(amountText(value as never)).toBe(text);
  });

  // Plain floating point would give 0.30000000000000004 for 0.1 + 0.2. One unreadable price makes
  // the whole total null, hence '--' and not 10.
  it.each<[[unknown, number][], string]>([
    [
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      '0.3',
    ],
    [
      [
        ['15.00', 2],
        [20, 1],
      ],
      '50',
    ],
    [[['19.9', 3]], '59.7'],
    [[['1.005', 1]], '1.005'],
    [
      [
        ['abc', 1],
        [10, 1],
      ],
      '--',
    ],
  ])('basket %j totals %p exactly', (lines, text) => {
    const b = basketOf(lines.map(([money, n], i) => [g(i, money), n]));
    expect(amountText(cart_gettotalPrice(b))).toBe(text);
  });
});

describe('booking estimate', () => {
  const basket = (...prices: number[]) => basketOf(prices.map((p, i) => [g(i, p), 1]));
  // The threshold is held against goods plus the negative reduction: 50 - 5 = 45 is below 49, so
  // the fee is 10, P is 60 and the final figure 55, while 54 - 5 = 49 meets it and is free. P
  // itself leaves the reduction out.
  it.each<[string, number[], number, object, [string, string, string, string, string]]>([
    // goods prices, coupon reduce, fee rule → goods, reduce, fee, P, final
    ['45 without coupon pays the fee', [45], 0, DEFAULT_FEE, ['45', '0', '10', '55', '55']],
    ['50 without coupon is free', [50], 0, DEFAULT_FEE, ['50', '0', '0', '50', '50']],
    ['50 with 5 off falls below 49 and pays the fee', [50], -5, DEFAULT_FEE, ['50', '-5', '10', '60', '55']],
    [
      'exactly at the threshold after the discount is free',
      [54],
      -5,
      DEFAULT_FEE,
      ['54', '-5', '0', '54', '49'],
    ],
    [
      'the fee answer replaces the rule',
      [60],
      0,
      { transfer_fee_start: '99', transfer_fee: '12.5' },
      ['60', '0', '12.5', '72.5', '72.5'],
    ],
    ['cents stay exact', [0.1, 0.2], 0, DEFAULT_FEE, ['0.3', '0', '10', '10.3', '10.3']],
  ])('%s', (_name, prices, reduce, rule, [goods, r, fee, P, final]) => {
    const e = laundryEstimate(basket(...prices), reduce, rule as never);
    expect([e.goods, e.reduce, e.fee, e.total, e.final].map((a) => amountText(a))).toEqual([
      goods,
      r,
      fee,
      P,
      final,
    ]);
  });

  it('counts pieces, not lines, and leaves zero entries out', () => {
    const b = basketOf([
      [g(1, 15), 2],
      [g(2, 9), 1],
    ]);
    // A fresh record works for the minus because entries are found by id.
    cart_sub(b, g(2, 9));
    expect(laundryEstimate(b, 0, DEFAULT_FEE).count).toBe(2);
  });

  it('keeps the rule in force when the fee answer is not readable', () => {
    // Threshold and fee are judged apart: 'x' falls back to 49 while 8 is taken over.
    expect(feeRuleFrom({ transfer_fee_start: 'x', transfer_fee: 8 }, DEFAULT_FEE)).toEqual({
      transfer_fee_start: 49,
      transfer_fee: 8,
    });
    expect(feeRuleFrom(null, DEFAULT_FEE)).toEqual(DEFAULT_FEE);
  });
});

describe('coupon handler', () => {
  // A minimum equal to P passes, and P includes the fee, so goods of 45 plus 10 reach a minimum of
  // 50. Id 0 is answered before the amounts are read, so a `start` of 999 does not refuse it.
  it.each<[string, object, number | null, object]>([
    [
      'accepted at P equal to the minimum',
      { id: 3, start: 50, off: 5 },
      50,
      { ok: true, coupon: '满50减5元', coupon_id: 3 },
    ],
    [
      'accepted on goods 45 with fee (P 55)',
      { id: 4, start: '50', off: '5' },
      55,
      { ok: true, coupon: '满50减5元' },
    ],
    [
      'refused above P',
      { id: 5, start: 100, off: 20 },
      55,
      { ok: false, toast: '订单金额小于100元，此优惠券不可用' },
    ],
    [
      'texts in the money format',
      { id: 6, start: '30.00', off: '5.50' },
      55,
      { ok: true, coupon: '满30减5.5元' },
    ],
    [
      'a minimum in the money format',
      { id: 9, start: '100.00', off: 5 },
      55,
      { ok: false, toast: '订单金额小于100元，此优惠券不可用' },
    ],
    ['an unreadable minimum is refused', { id: 7, start: 'abc', off: 5 }, 55, { ok: false }],
    ['an unreadable P refuses', { id: 8, start: 1, off: 1 }, null, { ok: false }],
    ['"不使用优惠券" (id 0) clears', { id: 0 }, 55, { ok: true, coupon_id: 0, coupon: '' }],
    ['id 0 as text clears too', { id: '0', start: 999, off: 1 }, 55, { ok: true, coupon_id: 0, coupon: '' }],
  ])('%s', (_name, coupon, P, expected) => {
    expect(chooseCoupon(coupon, P === null ? null : toAmount(P))).toMatchObject(expected);
  });

  it('gives the discount as a negative amount', () => {
    const c = chooseCoupon({ id: 1, start: 0, off: '5.5' }, toAmount(10));
    // The `c.ok` check narrows the type; a refusal would yield false and fail the comparison. The
    // negative sign is what lets `laundryEstimate` simply add the reduction.
    expect(c.ok && amountText(c.coupon_reduce)).toBe('-5.5');
  });
});

describe('goto_order and the address text', () => {
  // The first row fixes the order of checks: logged out with an empty basket asks for the login.
  // The flag is text, so 'false' must not pass as truthy.
  it.each<[string | null, number, unknown, string]>([
    [null, 0, 1, 'login'],
    ['false', 3, 1, 'login'],
    ['true', 0, 1, 'empty'],
    ['true', 2, 1, 'book'],
    ['true', 2, '3', 'book'],
    ['true', 2, '4', 'food'],
    ['true', 2, 4, 'food'],
  ])('login %p, count %p, datatype %p → %p', (login, count, datatype, step) => {
    expect(gotoOrderStep(login, count, datatype)).toBe(step);
  });

  it('shows name and phone, then the whole address on the next line', () => {
    // The phone is followed by a space before the line feed, and province and city both print even
    // when equal.
    expect(
      bookAddressText({
        id: 1,
        name: '张三',
        phone: '138',
        province: '北京',
        city: '北京',
        district: '丰台区',
        detail: '1号',
      }),
    ).toBe('张三 138 \n北京北京丰台区1号');
  });
});

describe('category grid', () => {
  it.each([
    [390, 14],
    [320, 0],
    [300, 0],
    [420, 20],
  ])('at width %p each of the five gaps is %p', (width, gap) => {
    expect(cellGap(width)).toBe(gap);
    // Below 320 the four cells alone are wider than the screen and the gap is held at 0, so the
    // sum cannot match.
    if (width >= 320) expect(4 * 80 + 5 * gap).toBe(width);
  });
});

describe('the booking title', () => {
  it.each([
    [1, '预约洗衣'],
    ['3', '预约奢护'],
    [3, '预约奢护'],
  ])('business %p books as %p', (biz, title) => expect(bookTitle(biz)).toBe(title));
});
