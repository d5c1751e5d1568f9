// The amount in Chinese capital numerals, as invoices print it beside the figures: 4250 → 肆拾贰元伍角.

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const UNITS = ['', '拾', '佰', '仟'];
const GROUPS = ['', '万', '亿', '万亿'];

/**
 * Example: 10050 gives 壹万零伍拾. The two zeros before the 5 become one 零, and the last zero is
 * dropped because no digit follows it.
 */
function wholeYuan(n: number): string {
  const text = String(n);
  let out = '';
  let pendingZero = false;
  let groupHasDigit = false;
  for (let i = 0; i < text.length; i++) {
    const d = Number(text[i]);
    const pos = text.length - 1 - i;
    if (d === 0) pendingZero = out !== '';
    else {
      if (pendingZero) out += '零';
      pendingZero = false;
      out += DIGITS[d] + UNITS[pos % 4];
      groupHasDigit = true;
    }
    if (pos % 4 === 0 && pos > 0) {
      // A group of four zeros gets no name: 100000000 is 壹亿, without 万.
      if (groupHasDigit) out += GROUPS[pos / 4];
      groupHasDigit = false;
    }
  }
  return out;
}

export function capitalAmount(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0 || fen >= 1e16)
    throw new Error(`capitalAmount: bad amount ${fen}`);
  const yuan = Math.floor(fen / 100);
  const jiao = Math.floor(fen / 10) % 10;
  const cent = fen % 10;
  if (fen === 0) return '零元整';
  let out = yuan > 0 ? wholeYuan(yuan) + '元' : '';
  if (jiao === 0 && cent === 0) return out + '整';
  if (jiao > 0) out += DIGITS[jiao] + '角';
  else if (yuan > 0) out += '零';
  if (cent > 0) out += DIGITS[cent] + '分';
  return out;
}
