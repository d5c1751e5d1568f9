/*
 * Pins the Chinese capital wording of amounts given in fen, and that a negative, fractional or NaN
 * amount throws.
 */
import { capitalAmount } from '../capital';

describe('capital amount', () => {
  // 10000500 fen are 100005 yuan: the several empty places before the 5 are read as a single 零.
  it.each([
    [0, '零元整'],
    [5, '伍分'],
    [50, '伍角'],
    [100, '壹元整'],
    [105, '壹元零伍分'],
    [4250, '肆拾贰元伍角'],
    [3000, '叁拾元整'],
    [100101, '壹仟零壹元零壹分'],
    [1000500, '壹万零伍元整'],
    [10000000, '壹拾万元整'],
    [10000500, '壹拾万零伍元整'],
    [100000000000, '壹拾亿元整'],
    [100000100000, '壹拾亿零壹仟元整'],
    [123456789, '壹佰贰拾叁万肆仟伍佰陆拾柒元捌角玖分'],
  ])('%d fen → %s', (fen, text) => {
    expect(capitalAmount(fen)).toBe(text);
  });

  it.each([-1, 1.5, Number.NaN])('throws on %p', (fen) => {
    expect(() => capitalAmount(fen)).toThrow();
  });
});
