/*
 * Checks conversion between yuan text and whole fen in both directions, through tables of cases.
 * Both parsers must refuse the same malformed texts, one with null and the other with a BizError,
 * while the formatters throw on a bad amount instead of rounding it.
 */
import { BizError } from '../errors';
import { fenToYuan, signedYuan, tryYuanToFen, yuan2, yuanToFen } from '../money';

describe('yuanToFen', () => {
  it.each([
    ['12.5', 1250],
    ['0.1', 10],
    ['0.01', 1],
    ['0', 0],
    ['12', 1200],
    ['12.50', 1250],
    [' 3.3 ', 330],
    ['0.3', 30],
    ['9999999999999.99', 999999999999999],
  ])('"%s" → %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  // The last row marks the upper limit: 13 digits before the point pass above, 14 are refused.
  it.each([
    '-1',
    '1.234',
    '1e2',
    '1E-2',
    '',
    ' ',
    'abc',
    '.5',
    '5.',
    '01',
    '0x10',
    '1,000',
    'Infinity',
    'NaN',
    '+1',
    '１２',
    '10000000000000',
  ])('refuses "%s"', (text) => {
    expect(tryYuanToFen(text)).toBeNull();
    // Given an error object, toThrow compares the message, not the class.
    expect(() => yuanToFen(text)).toThrow(new BizError('金额格式不正确'));
  });

  it.each([12.5, null, undefined, {}])('refuses the non-text %p', (v) => {
    expect(tryYuanToFen(v)).toBeNull();
  });
});

describe('fenToYuan', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
    [30, '0.3'],
    [-50, '-0.5'],
    [-1205, '-12.05'],
  ])('%i fen → "%s"', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });

  // 2 ** 60 is whole but exceeds Number.MAX_SAFE_INTEGER, where neighbouring fen can no longer be
  // told apart.
  it.each([0.5, NaN, Infinity, 2 ** 60])('throws on the non-integer amount %p', (v) => {
    expect(() => fenToYuan(v)).toThrow();
  });
});

describe('yuan2 and signedYuan', () => {
  it.each([
    [0, '0.00', '0'],
    [1, '0.01', '+0.01'],
    [1250, '12.50', '+12.5'],
    [-10000, '-100.00', '-100'],
    [-5, '-0.05', '-0.05'],
  ])('%i fen → "%s" / "%s"', (fen, plain, signed) => {
    expect(yuan2(fen)).toBe(plain);
    expect(signedYuan(fen)).toBe(signed);
  });

  it('refuses what is not a whole number of fen', () => {
    expect(() => yuan2(1.5)).toThrow();
  });
});
