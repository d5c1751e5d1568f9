/*
 * Pins down the wording and the order of checks behind the withdrawal hint, and which raw backend
 * values count as a bound account. Figures come in as numbers or as strings, so the tables mix
 * both forms and expect the same text, with trailing zeros dropped.
 */
import { get_hint, isAlipayBound } from '../withdrawHint';

describe('get_hint', () => {
  it.each([
    // amount, start, balance, hint
    ['', 100, 580, '提现阈值为100元，您当前可提现余额为580元'],
    ['', '100', '580.50', '提现阈值为100元，您当前可提现余额为580.5元'],
    ['', '100.00', '580.00', '提现阈值为100元，您当前可提现余额为580元'],
    ['50', '100.00', '580', '提现金额不足100元'],
    ['50', 100, 580, '提现金额不足100元'],
    ['99.99', '100', '580', '提现金额不足100元'],
    ['600', 100, 580, '您输入的金额超过了您的余额'],
    ['580.01', 100, '580', '您输入的金额超过了您的余额'],
    ['100', 100, 580, ''],
    ['580', 100, 580, ''],
    ['100.00', '100', '580', ''],
    ['abc', 100, 580, ''],
    ['12abc', 100, 580, ''],
    // balance below the threshold: every number gets one of the two warnings
    ['0', 100, 50, '提现金额不足100元'],
    ['99', 100, 50, '提现金额不足100元'],
    ['100', 100, 50, '您输入的金额超过了您的余额'],
    ['1000', 100, 50, '您输入的金额超过了您的余额'],
  ])('amount %p with threshold %p and balance %p: %p', (amount, start, balance, hint) => {
    expect(get_hint(amount, start, balance)).toBe(hint);
  });

  it.each([
    [null, null],
    [100, undefined],
    ['', 580],
    ['x', 580],
  ])('gives no hint while threshold %p or balance %p is not a figure', (start, balance) => {
    // The empty amount and a typed one leave get_hint at different returns, so both are tried
    // against the same unusable figures.
    expect(get_hint('', start, balance)).toBe('');
    expect(get_hint('5', start, balance)).toBe('');
  });

  // The figures differ by 0.00000000000000004: an amount equal to the threshold passes, while one
  // above the balance by that much is still refused.
  it('compares exactly, not in binary floating point', () => {
    expect(get_hint('0.3', '0.3', '0.30000000000000004')).toBe('');
    expect(get_hint('0.30000000000000004', '0.1', '0.3')).toBe('您输入的金额超过了您的余额');
  });
});

describe('isAlipayBound', () => {
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    ['0.0', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
  ])('alipay_set %p → bound %p', (value, bound) => {
    expect(isAlipayBound(value)).toBe(bound);
  });
});
