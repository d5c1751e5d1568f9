// The album pictures: emoji of the project's one set on the brand colours, drawn as SVG and rasterised
// once to PNG by draw.ts. Phones' image views cannot show SVG, so the server hands out the PNG files.
import { emoji } from '../art/emoji';
import { escapeHtml } from '../lib/html';

export interface Art {
  file: string;
  width: number;
  height: number;
  /** brand colour of the background */
  bg: string;
  /** carousels and adverts carry their line; hot cards leave it to the card's own title */
  title?: string;
  subtitle?: string;
  /** the main emoji first, then up to three beside it (the share picture: a row more under them) */
  emoji: string[];
}

const FONT = `'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif`;

const r1 = (n: number) => Math.round(n * 10) / 10;

/** The main emoji on a white disc centred at (cx, cy) of radius r, the others around its lower rim. */
function cluster(names: string[], cx: number, cy: number, r: number): string {
  const [main, ...side] = names;
  const parts = [
    `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 1.18)}" fill="#fff" fill-opacity=".16"/>`,
    `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="#fff"/>`,
    emoji(main, r1(cx - r * 0.66), r1(cy - r * 0.66), r1(r * 1.32)),
  ];
  // Small discs at fixed angles: lower left, upper right, lower right.
  const spots = [
    [-0.88, 0.62, 0.42],
    [0.9, -0.62, 0.36],
    [0.92, 0.7, 0.3],
  ];
  side.forEach((name, i) => {
    const [dx, dy, k] = spots[i];
    const sx = cx + dx * r;
    const sy = cy + dy * r;
    const sr = r * k;
    parts.push(
      `<circle cx="${r1(sx)}" cy="${r1(sy)}" r="${r1(sr)}" fill="#fff"/>`,
      emoji(name, r1(sx - sr * 0.68), r1(sy - sr * 0.68), r1(sr * 1.36)),
    );
  });
  return parts.join('\n');
}

function text(a: Art, x: number, y: number, titleSize: number, subSize: number, anchor: string): string {
  if (!a.title) return '';
  return `<text x="${r1(x)}" y="${r1(y)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${titleSize}" font-weight="700" fill="#fff">${escapeHtml(a.title)}</text>
<text x="${r1(x)}" y="${r1(y + subSize * 1.9)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${subSize}" fill="#fff" fill-opacity=".92">${escapeHtml(a.subtitle ?? '')}</text>`;
}

export function svgOf(a: Art): string {
  const { width: w, height: h } = a;
  const ratio = w / h;
  let body: string;
  if (h > w) {
    // The share picture: the line on top, the emoji in the middle, a row of both businesses' under it.
    const [main, ...rest] = a.emoji;
    const side = rest.slice(0, 3);
    const row = rest.slice(3);
    const r = w * 0.065;
    const discs = row
      .map((name, i) => {
        const cx = w / 2 + (i - (row.length - 1) / 2) * r * 2.8;
        return `<circle cx="${r1(cx)}" cy="${r1(h * 0.84)}" r="${r1(r)}" fill="#fff"/>${emoji(name, r1(cx - r * 0.7), r1(h * 0.84 - r * 0.7), r1(r * 1.4))}`;
      })
      .join('\n');
    body =
      text(a, w / 2, h * 0.16, Math.round(w * 0.075), Math.round(w * 0.038), 'middle') +
      cluster([main, ...side], w / 2, h * 0.5, w * 0.27) +
      discs;
  } else if (ratio >= 4) {
    // A thin strip: the line on the left, a row of emoji discs on the right.
    const r = h * 0.3;
    const discs = a.emoji
      .slice(0, 3)
      .map((name, i) => {
        const cx = w - h * 0.5 - i * r * 2.5;
        return `<circle cx="${r1(cx)}" cy="${r1(h / 2)}" r="${r1(r)}" fill="#fff"/>${emoji(name, r1(cx - r * 0.7), r1(h / 2 - r * 0.7), r1(r * 1.4))}`;
      })
      .join('\n');
    body = text(a, h * 0.3, h * 0.47, Math.round(h * 0.2), Math.round(h * 0.125), 'start') + discs;
  } else if (ratio >= 3) {
    // A storefront advert: the line on the left, the emoji in a cluster on the right.
    body =
      text(a, h * 0.2, h * 0.46, Math.round(h * 0.15), Math.round(h * 0.085), 'start') +
      cluster(a.emoji, w - h * 0.6, h * 0.5, h * 0.32);
  } else if (a.title) {
    body =
      text(a, h * 0.12, h * 0.47, Math.round(h * 0.1), Math.round(h * 0.058), 'start') +
      cluster(a.emoji, w - h * 0.42, h * 0.5, h * 0.28);
  } else {
    body = cluster(a.emoji, w / 2, h * 0.5, h * (ratio < 1.5 ? 0.34 : 0.3));
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${a.bg}"/>
<circle cx="${r1(w * 0.86)}" cy="${r1(-h * 0.12)}" r="${r1(Math.max(w, h) * 0.3)}" fill="#fff" fill-opacity=".08"/>
<circle cx="${r1(w * 0.06)}" cy="${r1(h * 1.08)}" r="${r1(Math.max(w, h) * 0.2)}" fill="#fff" fill-opacity=".07"/>
${body}
</svg>`;
}

// Carousels and cards span the screen: 1080 wide is about 2.7× a 390 pt phone.
const W = 1080;
const LAUNDRY = '#1e88e5';
const LAUNDRY_DEEP = '#1565c0';
const LAUNDRY_TEAL = '#00897b';
const CARE = '#5e35b1';
const FOOD = '#f4511e';
const FOOD_WARM = '#fb8c00';
const PROMO = '#8e24aa';

const banner = (file: string, bg: string, emojis: string[], title?: string, subtitle?: string): Art => ({
  file,
  width: W,
  height: W / 2,
  bg,
  emoji: emojis,
  ...(title ? { title, subtitle } : {}),
});
const strip = (
  file: string,
  ratio: number,
  bg: string,
  emojis: string[],
  title: string,
  subtitle: string,
): Art => ({ file, width: W, height: Math.round(W / ratio), bg, emoji: emojis, title, subtitle });

/** Every album picture of the platform, by file name. */
export const ART: Art[] = [
  banner(
    'home_top_1.png',
    LAUNDRY,
    ['t-shirt', 'bubbles', 'delivery-truck', 'sparkles'],
    'Varnel 洗衣 上门取送',
    '在线预约 · 专业洗护 · 准时送回',
  ),
  banner(
    'home_top_2.png',
    FOOD,
    ['cut-of-meat', 'spaghetti', 'motor-scooter', 'pizza'],
    'Tobrin 西餐 外送到家',
    '现做现送，也可到店用餐',
  ),
  banner(
    'home_top_3.png',
    PROMO,
    ['wrapped-gift', 'coin', 'party-popper'],
    '邀请好友 一起赚收益',
    '好友下单，您得推广收益',
  ),
  strip(
    'home_ads_1.png',
    5,
    LAUNDRY_TEAL,
    ['ticket', 'soap', 'necktie'],
    '新客首单 洗衣立减',
    '领券后下单自动抵扣',
  ),
  strip(
    'home_ads_2.png',
    5,
    CARE,
    ['gem-stone', 'handbag', 'dress'],
    '奢护洗护 焕新如初',
    '皮具 · 羊绒 · 真丝',
  ),
  banner('home_hot_1.png', LAUNDRY, ['necktie', 'sparkles', 'bubbles']),
  banner('home_hot_2.png', FOOD, ['cut-of-meat', 'fork-and-knife', 'fire']),
  banner('home_hot_3.png', LAUNDRY_TEAL, ['feather', 'snowflake', 'sparkles']),
  banner(
    'wash_top_1.png',
    LAUNDRY_DEEP,
    ['basket', 'bubbles', 'check-mark-button'],
    'Varnel 专业洗护',
    '标准化流程，件件可追踪',
  ),
  banner(
    'wash_top_2.png',
    LAUNDRY,
    ['delivery-truck', 'house', 'alarm-clock'],
    '上门取送 省时省心',
    '预约时间，工作人员上门',
  ),
  banner(
    'wash_top_3.png',
    CARE,
    ['handbag', 'gem-stone', 'high-heeled-shoe'],
    '奢护中心',
    '皮具护理 · 奢品清洗',
  ),
  strip(
    'wash_ads_1.png',
    10 / 3,
    LAUNDRY_TEAL,
    ['ticket', 'money-with-wings', 'soap'],
    '洗衣满减 限时优惠',
    '下单时选择优惠券抵扣',
  ),
  strip(
    'wash_ads_2.png',
    10 / 3,
    LAUNDRY,
    ['coat', 'feather', 'bed'],
    '换季收纳 深度清洗',
    '大衣 · 羽绒服 · 被褥',
  ),
  banner(
    'food_top_1.png',
    FOOD,
    ['fork-and-knife-with-plate', 'green-salad', 'tomato', 'herb'],
    'Tobrin 西餐',
    '精选食材，现点现做',
  ),
  banner(
    'food_top_2.png',
    FOOD_WARM,
    ['cut-of-meat', 'motor-scooter', 'fire'],
    '招牌牛排 外送到家',
    '七分熟刚刚好',
  ),
  banner(
    'food_top_3.png',
    FOOD,
    ['bellhop-bell', 'hot-beverage', 'shortcake'],
    '到店用餐 不用排队',
    '在线点餐，到店即取',
  ),
  strip(
    'food_ads_1.png',
    10 / 3,
    FOOD_WARM,
    ['hamburger', 'french-fries', 'cup-with-straw'],
    '午市套餐 超值组合',
    '主菜 · 汤品或小食 · 饮品',
  ),
  strip(
    'food_ads_2.png',
    10 / 3,
    FOOD,
    ['pizza', 'shallow-pan-of-food', 'hot-dog'],
    '新品上市 披萨海鲜饭',
    '各门店同步供应',
  ),
  // The share card's thumbnail (WeChat wants it small).
  {
    file: 'share_thumb.png',
    width: 200,
    height: 200,
    bg: LAUNDRY,
    emoji: ['wrapped-gift', 't-shirt', 'cut-of-meat'],
  },
  {
    file: 'share_bg.png',
    width: 900,
    height: 1440,
    bg: LAUNDRY,
    title: '邀请您加入 Kelvane',
    subtitle: '洗衣上门取送 · 西餐外送到家',
    emoji: [
      'wrapped-gift',
      't-shirt',
      'cut-of-meat',
      'party-popper',
      'basket',
      'handbag',
      'pizza',
      'hamburger',
    ],
  },
];

/**
 * The app's payment-success picture (src/features/orders/images): a tick on a card among confetti, with no
 * words, since the screen serves every business and says what comes next in its own text. Twice the
 * 750 × 579 the screen's layout is built on.
 */
export const PAY_SUCCESS = { file: 'pay_success_banner.png', width: 1500, height: 1158 };

export function paySuccessSvg(): string {
  const { width: w, height: h } = PAY_SUCCESS;
  const card = 700;
  const cx = w / 2;
  const cy = h * 0.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${LAUNDRY}"/>
<circle cx="${w * 0.06}" cy="${h * 0.1}" r="${h * 0.3}" fill="#fff" fill-opacity=".08"/>
<circle cx="${w * 0.95}" cy="${h * 0.96}" r="${h * 0.38}" fill="#fff" fill-opacity=".08"/>
<circle cx="${w * 0.85}" cy="${h * 0.16}" r="${h * 0.07}" fill="#fff" fill-opacity=".1"/>
<circle cx="${w * 0.16}" cy="${h * 0.74}" r="${h * 0.018}" fill="#fff" fill-opacity=".35"/>
<circle cx="${w * 0.8}" cy="${h * 0.42}" r="${h * 0.014}" fill="#fff" fill-opacity=".35"/>
<rect x="${cx - card / 2}" y="${cy - card / 2}" width="${card}" height="${card}" rx="80" fill="#fff"/>
${emoji('check-mark-button', cx - 200, cy - 250, 400)}
<rect x="${cx - 200}" y="${cy + 195}" width="400" height="32" rx="16" fill="${LAUNDRY}" fill-opacity=".22"/>
<rect x="${cx - 130}" y="${cy + 255}" width="260" height="24" rx="12" fill="${LAUNDRY}" fill-opacity=".12"/>
${emoji('party-popper', cx - card / 2 - 280, cy - 120, 260)}
${emoji('sparkles', cx + card / 2 + 50, cy - card / 2 - 10, 180)}
${emoji('glowing-star', cx + card / 2 + 70, cy + 150, 130)}
</svg>`;
}
