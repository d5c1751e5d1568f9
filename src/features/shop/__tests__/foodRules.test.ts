/*
 * Runs the food order's rules on baskets filled through `cart_add`, so a record held by a test is
 * the very object that sits in the basket. A spec written on that record therefore shows up in the
 * JSON sent with the order. Amounts are compared as `amountText` strings, where "--" stands for a
 * null amount.
 */
import { amountText } from '@/lib/amount';
import { cart_add, cart_sub, cartListJson, type Basket, type GoodsRecord } from '../basket';
import {
  canEnterShop,
  chooseSpec,
  chosenSpec,
  deliveryEstimate,
  dishSpecs,
  isOpenStatus,
  shopOrderTotal,
  shownEntries,
} from '../foodRules';

/**
 * `money` is unknown so that a test can pass a price that cannot be read.
 */
const dish = (id: number, money: unknown, specs: string[] = []): GoodsRecord => ({
  id,
  name: `菜${id}`,
  money,
  options_arr: specs.map((name) => ({ name, price: '0' })),
});

/**
 * Adds a record `n` times: the first add puts it in with `buyNum` 1, later ones find it by id and
 * count up. Use fresh records per basket, as adding one to a new basket sets its `buyNum` back to
 * 1.
 */
function basketOf(...lines: [GoodsRecord, number][]): Basket {
  const basket: Basket = [];
  for (const [record, n] of lines) for (let i = 0; i < n; i++) cart_add(basket, record);
  return basket;
}

describe('shop entry', () => {
  // The colour compares the code as text, so 1 and '1' agree; entry needs the exact state text, so
  // a leading space shuts the shop.
  it.each([
    ['1', '营业中', true, true],
    [1, '营业中', true, true],
    ['1', '休息中', true, false],
    ['0', '营业中', false, true],
    ['2', '已打烊', false, false],
    [undefined, undefined, false, false],
    ['1', ' 营业中', true, false],
  ])('open_status %p, text %p: blue %p, enterable %p', (open_status, open_status_txt, blue, enter) => {
    const shop = { id: 1, open_status, open_status_txt };
    expect(isOpenStatus(shop)).toBe(blue);
    expect(canEnterShop(shop)).toBe(enter);
  });
});

describe('specs per dish', () => {
  it('keeps each dish its own spec, on its basket entry, and sends it with the order', () => {
    const a = dish(1, '18', ['不辣', '微辣']);
    const b = dish(2, '22', ['不辣', '微辣']);
    const basket = basketOf([a, 1], [b, 1]);
    // The dish is already in the basket here; the choice reaches the order only because the entry
    // is the same object.
    chooseSpec(a, '微辣');
    expect(chosenSpec(a)).toBe('微辣');
    expect(chosenSpec(b)).toBeNull();
    const sent = JSON.parse(cartListJson(basket));
    expect(sent[0]).toMatchObject({ id: 1, valueCustom: '微辣', buyNum: 1 });
    expect(sent[1]).not.toHaveProperty('valueCustom');
    // `valueCustom` was written after `buyNum`, so this holds only because `cartListJson` takes
    // `buyNum` out and puts it back last.
    expect(Object.keys(sent[0]).at(-1)).toBe('buyNum');
  });

  it('a spec chosen before the dish is added travels with the entry', () => {
    const a = dish(1, '18', ['大份', '小份']);
    chooseSpec(a, '小份');
    const basket = basketOf([a, 2]);
    expect(JSON.parse(cartListJson(basket))[0]).toMatchObject({ valueCustom: '小份', buyNum: 2 });
  });

  it("ignores a name that is not one of the dish's specs, and keeps an earlier choice", () => {
    const a = dish(1, '18', ['不辣']);
    chooseSpec(a, '不辣');
    chooseSpec(a, '特辣');
    expect(chosenSpec(a)).toBe('不辣');
  });

  // In the last row null and the nameless entry drop out, while '中辣' counts even without a price.
  it.each([
    [undefined, 0],
    ['x', 0],
    [[], 0],
    [[{ name: '微辣', price: '0' }, null, { price: '1' }, { name: '中辣' }], 2],
  ])('options_arr %p gives %p specs', (options_arr, n) => {
    expect(dishSpecs({ id: 1, options_arr })).toHaveLength(n);
  });
});

describe('delivery estimate', () => {
  // The fee looks at the goods before the coupon: 49 with 5 off still ships free and ends at 44.
  // In the last row 10 + 20 - 100 would be -70, so the final figure stops at 0 while the reduction
  // still reads -100.
  it.each([
    // goods lines, coupon off, count, goods, fee, reduce, final
    [[['48.9', 1]], 0, 1, '48.9', '20', '0', '68.9'],
    [[['49', 1]], 0, 1, '49', '0', '0', '49'],
    [
      [
        ['15.00', 2],
        ['20', 1],
      ],
      0,
      3,
      '50',
      '0',
      '0',
      '50',
    ],
    [[['49', 1]], '5', 1, '49', '0', '-5', '44'],
    [[['30', 1]], 5, 1, '30', '20', '-5', '45'],
    [
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      0,
      2,
      '0.3',
      '20',
      '0',
      '20.3',
    ],
    [[['10', 1]], '100', 1, '10', '20', '-100', '0'],
  ] as [[string, number][], unknown, number, string, string, string, string][])(
    'basket %j with coupon %p',
    (lines, off, count, goods, fee, reduce, final) => {
      const basket = basketOf(
        ...lines.map(([money, n], i) => [dish(i + 1, money), n] as [GoodsRecord, number]),
      );
      const e = deliveryEstimate(basket, off);
      expect([
        e.count,
        amountText(e.goods),
        amountText(e.fee),
        amountText(e.reduce),
        amountText(e.final),
      ]).toEqual([count, goods, fee, reduce, final]);
    },
  );

  it('leaves zero-count entries out of the count and the total', () => {
    const a = dish(1, '30');
    const basket = basketOf([a, 1], [dish(2, '25'), 1]);
    // The entry stays in the basket at 0, so the goods come to 0 × 30 + 25 = 25, and the fee of 20
    // makes 45.
    cart_sub(basket, a);
    const e = deliveryEstimate(basket, 0);
    expect([e.count, amountText(e.goods), amountText(e.final)]).toEqual([1, '25', '45']);
    expect(shownEntries(basket).map((x) => x.id)).toEqual([2]);
  });

  it('shows "--" rather than a wrong figure when a price cannot be read', () => {
    const e = deliveryEstimate(basketOf([dish(1, 'abc'), 1]), 0);
    expect([amountText(e.goods), amountText(e.fee), amountText(e.final)]).toEqual(['--', '--', '--']);
  });
});

describe('at-shop total', () => {
  // A coupon of 30 on 30 is not greater, so it comes off and leaves 0; 40 is greater and is
  // dropped whole, where the delivery estimate would stop at 0.
  it.each([
    ['no coupon', 0, '30'],
    ['coupon 5 on 30', 5, '25'],
    ['coupon as text', '5', '25'],
    ['coupon worth the goods exactly', 30, '0'],
    ['coupon worth more than the goods is ignored', 40, '30'],
    ['unreadable coupon leaves the sum', 'x', '30'],
  ])('%s', (_label, reduce, final) => {
    const t = shopOrderTotal(basketOf([dish(1, '15.00'), 2]), reduce);
    expect(t.count).toBe(2);
    expect(amountText(t.sum)).toBe('30');
    expect(amountText(t.final)).toBe(final);
  });
});
