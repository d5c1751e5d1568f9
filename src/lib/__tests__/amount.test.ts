/*
 * Pins the texts shown for amounts, signed changes, reductions and counts.
 */
import { changeYuan, minusYuan, timesText, toAmount, yuan } from '../amount';

describe('the money format', () => {
  // The sum row needs exact decimals: plain numbers would give 0.30000000000000004.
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

  // Text that is not a number passes through unchanged, without the unit.
  it.each([
    ['+100', '+100元'],
    ['-25.50', '-25.5元'],
    ['已退回', '已退回'],
  ])('a change %p shows as %s', (value, text) => expect(changeYuan(value)).toBe(text));

  // The sign is dropped before the minus is added, so 5 and -5 read alike.
  it.each([
    ['5', '-5元'],
    ['8.00', '-8元'],
    [0, '0元'],
    ['0.00', '0元'],
    ['-5', '-5元'],
    ['abc', '--元'],
  ])('a reduction %p shows as %s', (value, text) => expect(minusYuan(value)).toBe(text));

  it.each([
    [2, '×2'],
    ['3', '×3'],
  ])('the count %p beside a price shows as %s', (count, text) => expect(timesText(count)).toBe(text));
});
