// Laundry pictures drawn here as SVG and rasterised once to PNG by drawGoods.ts; nothing is downloaded.
// Goods pictures are square (the picker shows them square); category icons too.

export type Garment =
  | 'tshirt'
  | 'shirt'
  | 'sweater'
  | 'coat'
  | 'down'
  | 'pants'
  | 'sheet'
  | 'curtain'
  | 'sneaker'
  | 'leather_shoe'
  | 'heel'
  | 'bag'
  | 'wallet'
  | 'dress'
  | 'fur';

/**
 * Describes one PNG to be made: its name, the garment in the middle, the two background colours
 * and its size. goodsSvg turns such a record into a drawing.
 */
export interface GoodsArt {
  /**
   * The catalogue test expects the picture address of T恤 to end in goods_tshirt.png, so renaming a
   * file here also means changing the places that refer to it by name.
   */
  file: string;
  /**
   * Picks the drawing from SHAPES. That table is typed as a Record over Garment, so a new garment
   * name without a drawing, or a drawing without a name, fails the type check.
   */
  garment: Garment;
  /**
   * Background colour at the top left corner. Like the other values it is put into the SVG text as
   * it stands, without escaping, so it has to be a plain colour value.
   */
  from: string;
  /**
   * Background colour at the bottom right corner; in the list below it is the lighter of the two.
   */
  to: string;
  /**
   * Side of the square picture in pixels. The drawing itself always uses 100 units, so 240 scales
   * it by 2.4 and 120 by 1.2, and no shape has to be redrawn for another size.
   */
  size: number;
}

// Each garment in a 100 × 100 box, drawn over a white disc.
const SHAPES: Record<Garment, string> = {
  tshirt: `<path d="M36 28l-16 10 7 13 8-4v31h30V47l8 4 7-13-16-10c-2 6-7 9-14 9s-12-3-14-9Z" fill="#4fc3f7" stroke="#0288d1" stroke-width="2" stroke-linejoin="round"/>`,
  shirt: `<path d="M37 26l-15 9 5 16 8-3v32h30V48l8 3 5-16-15-9-13 12Z" fill="#fff" stroke="#1565c0" stroke-width="2.5" stroke-linejoin="round"/><path d="M50 38v40" stroke="#1565c0" stroke-width="1.5"/><circle cx="50" cy="48" r="1.8" fill="#1565c0"/><circle cx="50" cy="58" r="1.8" fill="#1565c0"/><circle cx="50" cy="68" r="1.8" fill="#1565c0"/>`,
  sweater: `<path d="M36 27l-14 8-4 38h10l3-28v35h38V45l3 28h10l-4-38-14-8c-3 5-8 7-14 7s-11-2-14-7Z" fill="#e57373" stroke="#c62828" stroke-width="2" stroke-linejoin="round"/><path d="M32 74h36M32 70h36" stroke="#fff" stroke-width="2"/>`,
  coat: `<path d="M38 24l-14 8-4 46h11l2-30v32h34V48l2 30h11l-4-46-14-8-12 16Z" fill="#8d6e63" stroke="#4e342e" stroke-width="2" stroke-linejoin="round"/><path d="M50 40v40" stroke="#4e342e" stroke-width="2"/><circle cx="46" cy="52" r="2" fill="#4e342e"/><circle cx="46" cy="64" r="2" fill="#4e342e"/>`,
  down: `<path d="M38 24l-15 9-3 43h11l2-28v32h34V48l2 28h11l-3-43-15-9c-3 4-7 6-12 6s-9-2-12-6Z" fill="#ffb74d" stroke="#e65100" stroke-width="2" stroke-linejoin="round"/><path d="M33 46h34M33 56h34M33 66h34" stroke="#e65100" stroke-width="1.5"/>`,
  pants: `<path d="M34 22h32l4 58H56l-6-40-6 40H30Z" fill="#5c6bc0" stroke="#283593" stroke-width="2" stroke-linejoin="round"/><path d="M34 30h32" stroke="#283593" stroke-width="2"/>`,
  sheet: `<rect x="20" y="36" width="60" height="34" rx="4" fill="#b3e5fc" stroke="#0277bd" stroke-width="2"/><rect x="24" y="30" width="22" height="12" rx="4" fill="#fff" stroke="#0277bd" stroke-width="2"/><path d="M20 58h60" stroke="#0277bd" stroke-width="1.5"/>`,
  curtain: `<path d="M22 24h56" stroke="#6d4c41" stroke-width="4" stroke-linecap="round"/><path d="M26 26c0 20 6 36 14 52H26Z" fill="#ce93d8" stroke="#7b1fa2" stroke-width="2"/><path d="M74 26c0 20-6 36-14 52h14Z" fill="#ce93d8" stroke="#7b1fa2" stroke-width="2"/>`,
  sneaker: `<path d="M20 64c0-10 4-22 10-26l10 8c6 4 16 6 26 8 8 2 14 6 14 12v4H20Z" fill="#fff" stroke="#37474f" stroke-width="2.5" stroke-linejoin="round"/><path d="M20 66h60v6H20Z" fill="#37474f"/><path d="M38 48l4 4M44 46l4 4" stroke="#e53935" stroke-width="2"/>`,
  leather_shoe: `<path d="M18 66c2-10 8-16 16-16 10 0 16 6 28 8 10 1 18 4 20 10v4H18Z" fill="#5d4037" stroke="#3e2723" stroke-width="2" stroke-linejoin="round"/><path d="M18 70h64" stroke="#3e2723" stroke-width="4"/>`,
  heel: `<path d="M24 40c8 0 14 10 22 18 8 8 18 10 28 10v6H50L40 60l-4 18h-6l2-24c-4-4-8-8-8-14Z" fill="#d81b60" stroke="#880e4f" stroke-width="2" stroke-linejoin="round"/>`,
  bag: `<path d="M38 40c0-12 24-12 24 0" fill="none" stroke="#6d4c41" stroke-width="4"/><rect x="24" y="40" width="52" height="38" rx="6" fill="#a1887f" stroke="#4e342e" stroke-width="2"/><rect x="45" y="50" width="10" height="7" rx="2" fill="#ffd54f"/>`,
  wallet: `<rect x="22" y="34" width="56" height="36" rx="5" fill="#795548" stroke="#3e2723" stroke-width="2"/><path d="M56 46h22v14H56a7 7 0 0 1 0-14Z" fill="#a1887f" stroke="#3e2723" stroke-width="2"/><circle cx="58" cy="53" r="2.5" fill="#ffd54f"/>`,
  dress: `<path d="M42 22h16l-2 14 16 42H28l16-42Z" fill="#f48fb1" stroke="#ad1457" stroke-width="2" stroke-linejoin="round"/><path d="M40 40h20" stroke="#ad1457" stroke-width="3"/>`,
  fur: `<path d="M36 24l-14 10-2 44h14V50l2 30h28l2-30v28h14l-2-44-14-10c-4 6-8 8-14 8s-10-2-14-8Z" fill="#d7ccc8" stroke="#8d6e63" stroke-width="2" stroke-dasharray="3 2" stroke-linejoin="round"/><path d="M36 24c4 10 24 10 28 0" fill="#efebe9" stroke="#8d6e63" stroke-width="2"/>`,
};

/**
 * Builds the picture in layers, and SVG paints them in the order written: gradient, white disc,
 * garment. Moving the garment before the disc would hide most of it.
 */
export function goodsSvg(a: GoodsArt): string {
  const s = a.size;
  // Width and height set the pixel size while the viewBox keeps the 100-unit grid. The disc has
  // its centre at 50, 52 and a radius of 40, so it spans 10 to 90 across and 12 to 92 down; a
  // garment drawn beyond that would lie on the gradient. The gradient's id is the same in every
  // picture, so each SVG should be rendered as a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="50" cy="52" r="40" fill="#fff" fill-opacity=".92"/>
${SHAPES[a.garment]}
</svg>`;
}

/**
 * Keeps the list below to one line per picture. Goods pictures take the default of 240 pixels and
 * the category icons pass 120.
 */
const pic = (file: string, garment: Garment, from: string, to: string, size = 240): GoodsArt => ({
  file,
  garment,
  from,
  to,
  size,
});

/**
 * drawGoods.ts hands this whole list to the rasteriser, so a new picture needs just one more
 * entry, plus a shape if its garment is new. Garments may repeat but file names must differ: shirt
 * is used for goods_shirt.png on a dark blue and again for washcate_shirt.png on a lighter one.
 */
export const GOODS_ART: GoodsArt[] = [
  pic('goods_tshirt.png', 'tshirt', '#0288d1', '#81d4fa'),
  pic('goods_shirt.png', 'shirt', '#1565c0', '#90caf9'),
  pic('goods_sweater.png', 'sweater', '#c62828', '#ef9a9a'),
  pic('goods_coat.png', 'coat', '#4e342e', '#bcaaa4'),
  pic('goods_down.png', 'down', '#e65100', '#ffcc80'),
  pic('goods_pants.png', 'pants', '#283593', '#9fa8da'),
  pic('goods_sheet.png', 'sheet', '#0277bd', '#b3e5fc'),
  pic('goods_curtain.png', 'curtain', '#7b1fa2', '#e1bee7'),
  pic('goods_sneaker.png', 'sneaker', '#37474f', '#b0bec5'),
  pic('goods_leather_shoe.png', 'leather_shoe', '#3e2723', '#a1887f'),
  pic('goods_heel.png', 'heel', '#880e4f', '#f48fb1'),
  pic('goods_bag.png', 'bag', '#4e342e', '#d7ccc8'),
  pic('goods_wallet.png', 'wallet', '#3e2723', '#bcaaa4'),
  pic('goods_dress.png', 'dress', '#ad1457', '#f8bbd0'),
  pic('goods_fur.png', 'fur', '#6d4c41', '#efebe9'),
  pic('washcate_shirt.png', 'shirt', '#1e88e5', '#bbdefb', 120),
  pic('washcate_sweater.png', 'sweater', '#e53935', '#ffcdd2', 120),
  pic('washcate_down.png', 'down', '#fb8c00', '#ffe0b2', 120),
  pic('washcate_coat.png', 'coat', '#6d4c41', '#d7ccc8', 120),
  pic('washcate_pants.png', 'pants', '#3949ab', '#c5cae9', 120),
  pic('washcate_sheet.png', 'sheet', '#039be5', '#b3e5fc', 120),
  pic('washcate_sneaker.png', 'sneaker', '#546e7a', '#cfd8dc', 120),
  pic('washcate_curtain.png', 'curtain', '#8e24aa', '#e1bee7', 120),
  pic('washcate_bag.png', 'bag', '#5d4037', '#d7ccc8', 120),
  pic('washcate_heel.png', 'heel', '#ad1457', '#f8bbd0', 120),
  pic('washcate_dress.png', 'dress', '#c2185b', '#fce4ec', 120),
  pic('washcate_fur.png', 'fur', '#795548', '#efebe9', 120),
];
