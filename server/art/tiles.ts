import { emoji } from './emoji';

// Square pictures of goods, dishes and categories: one emoji on a soft disc over a pale colour, and for
// items that share a kind (two handbag services, say) a second emoji in a badge that tells them apart.

export interface Tile {
  file: string;
  /** side in pixels: 3× the largest side the app shows it at */
  size: number;
  emoji: string;
  accent?: string;
  /** the pale background colour */
  bg: string;
}

export function tileSvg(t: Tile): string {
  const s = t.size;
  const at = (f: number) => Math.round(s * f * 10) / 10;
  const main = t.accent ? at(0.6) : at(0.64);
  const mx = t.accent ? at(0.16) : (s - main) / 2;
  const my = t.accent ? at(0.14) : (s - main) / 2;
  const badge = t.accent
    ? `<circle cx="${at(0.74)}" cy="${at(0.74)}" r="${at(0.19)}" fill="#fff"/>` +
      `<circle cx="${at(0.74)}" cy="${at(0.74)}" r="${at(0.19)}" fill="none" stroke="#000" stroke-opacity=".06" stroke-width="${at(0.012)}"/>` +
      emoji(t.accent, at(0.74 - 0.13), at(0.74 - 0.13), at(0.26))
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<rect width="${s}" height="${s}" fill="${t.bg}"/>
<circle cx="${s / 2}" cy="${s / 2}" r="${at(0.42)}" fill="#fff" fill-opacity=".75"/>
${emoji(t.emoji, mx, my, main)}
${badge}
</svg>`;
}

/** Goods and dishes show at 72 pt, categories at 52 pt at most. */
export const ITEM_SIZE = 216;
export const CATE_SIZE = 156;
