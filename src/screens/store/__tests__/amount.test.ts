/*
 * Checks the money helpers in two ways: fixed examples for the display texts, and a comparison
 * with big.js for parsing and arithmetic. The comparison turns both results into plain decimal
 * text, so differences in inner representation do not count.
 */
import BigLib from 'big.js';

import { amountText, changeYuan, minusYuan, timesText, toAmount, yuan } from '../amount';

describe('the money format', () => {
  it.each([
    ['12.5', '12.5元'],
    ['12.50', '12.5元'],
    [12.5, '12.5元'],
    ['0.00', '0元'],
    [0, '0元'],
    ['0.10', '0.1元'],
    [toAmount('0.1')!.plus(toAmount('0.2')!), '0.3元'],
    ['+15', '15元'],
    ['abc', '--元'],
    [undefined, '--元'],
  ])('%p shows as %s, whether the backend sent it or the app computed it', (value, text) => {
    expect(yuan(value)).toBe(text);
  });

  it.each([
    ['+100', '+100元'],
    ['-25.50', '-25.5元'],
    ['已退回', '已退回'],
  ])('a change %p shows as %s', (value, text) => expect(changeYuan(value)).toBe(text));

  // The minus is put in front of any readable value, so zero gives "-0元" here although amountText
  // alone never shows a negative zero.
  it.each([
    ['5', '-5元'],
    [0, '-0元'],
  ])('a reduction %p shows as %s', (value, text) => expect(minusYuan(value)).toBe(text));

  it.each([
    [2, '×2'],
    ['3', '×3'],
  ])('the count %p beside a price shows as %s', (count, text) => expect(timesText(count)).toBe(text));
});

// The app's exact decimals against the decimal library it used before, as the oracle.
describe('exact decimals', () => {
  // Calling the library without arguments gives a separate constructor, so the limits set below do
  // not leak into the shared one.
  const Big = BigLib();
  Big.PE = 1e6;
  Big.NE = -1e6;
  const inputs: (string | number)[] = [
    '0.1',
    '0.2',
    '12.50',
    '-25.50',
    '+15',
    '.5',
    '5.',
    '007.10',
    '-0.00',
    '1e3',
    '1.5e-3',
    '2E+2',
    '123456789012345678901234567890.123456789',
    0.1,
    0.2,
    12.5,
    -3,
    1e21,
    1.5e-7,
    0,
  ];
  // big.js rejects a leading plus, which toAmount accepts, so it is removed first.
  const oracle = (v: string | number) => new Big(typeof v === 'string' ? v.replace(/^\+/, '') : v);
  // Zero is written as "0" whatever its sign, to match amountText for inputs such as '-0.00'.
  const shown = (b: InstanceType<typeof Big>) => (b.eq(0) ? '0' : b.toFixed());

  it.each(inputs)('reads %p as the library did', (v) => {
    expect(amountText(v)).toBe(shown(oracle(v)));
  });

  // Each of the 20 inputs is paired with the first 12, which makes 240 cases of mixed signs,
  // scales and exponents.
  it.each(inputs.flatMap((a) => inputs.slice(0, 12).map((b) => [a, b] as const)))(
    '%p and %p add, subtract, multiply and compare as the library did',
    (a, b) => {
      const x = toAmount(a)!;
      const y = toAmount(b)!;
      expect(amountText(x.plus(y))).toBe(shown(oracle(a).plus(oracle(b))));
      expect(amountText(x.minus(y))).toBe(shown(oracle(a).minus(oracle(b))));
      expect(amountText(x.times(y))).toBe(shown(oracle(a).times(oracle(b))));
      expect([x.eq(y), x.lt(y), x.gt(y), x.gte(y)]).toEqual([
        oracle(a).eq(oracle(b)),
        oracle(a).lt(oracle(b)),
        oracle(a).gt(oracle(b)),
        oracle(a).gte(oracle(b)),
      ]);
    },
  );

  // '.', '-' and 'e5' do match the number pattern and fail only because they hold no digits before
  // the exponent. '1e1001' is well formed but one past the exponent limit of 1000.
  it.each(['', '.', '-', 'e5', '1e', '1.2.3', '0x10', '1,000', '1e1001', 'Infinity', NaN, Infinity])(
    '%p is no amount',
    (v) => expect(toAmount(v)).toBeNull(),
  );
});
