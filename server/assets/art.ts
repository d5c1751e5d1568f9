// The album pictures are drawn here as SVG and rasterised once to PNG by draw.ts; nothing is downloaded.
// Phones' image views cannot show SVG, so the server hands out the PNG files.
import { escapeHtml } from '../lib/html';

export type Motif = 'shirt' | 'coat' | 'dish' | 'steak' | 'gift' | 'spark';

export interface Art {
  file: string;
  width: number;
  height: number;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  motif: Motif;
}

const FONT = `'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif`;

// Each motif is drawn in a 100 × 100 box.
const MOTIFS: Record<Motif, string> = {
  shirt: `<path d="M35 12 20 20 8 38l14 8 6-8v50h44V38l6 8 14-8-12-18-15-8c-2 7-8 11-15 11s-13-4-15-11Z" fill="#fff" fill-opacity=".92"/><path d="M50 23v65" stroke="#000" stroke-opacity=".12" stroke-width="2"/><circle cx="50" cy="40" r="2.4" fill="#000" fill-opacity=".18"/><circle cx="50" cy="56" r="2.4" fill="#000" fill-opacity=".18"/><circle cx="50" cy="72" r="2.4" fill="#000" fill-opacity=".18"/>`,
  coat: `<path d="M33 10h34l10 14 13 20-8 50H18l-8-50 13-20Z" fill="#fff" fill-opacity=".92"/><path d="M38 10l12 22 12-22M50 32v62" stroke="#000" stroke-opacity=".14" stroke-width="2.5" fill="none"/><path d="M18 52h64M16 70h68" stroke="#000" stroke-opacity=".08" stroke-width="5"/>`,
  dish: `<circle cx="50" cy="55" r="36" fill="#fff" fill-opacity=".92"/><circle cx="50" cy="55" r="25" fill="none" stroke="#000" stroke-opacity=".1" stroke-width="2.5"/><path d="M8 14v26M3 14v14a5 5 0 0 0 10 0V14M92 14c-6 4-8 12-8 20v8h8v52" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  steak: `<ellipse cx="50" cy="58" rx="42" ry="30" fill="#fff" fill-opacity=".92"/><path d="M26 56c0-14 14-22 28-20 16 2 22 14 18 24-4 10-18 14-30 12-10-2-16-8-16-16Z" fill="#8d4a2b"/><path d="M34 50l26 10M38 60l22-14" stroke="#5d2e17" stroke-width="3" stroke-linecap="round"/><circle cx="70" cy="70" r="5" fill="#7cb342"/><circle cx="76" cy="64" r="4" fill="#7cb342"/>`,
  gift: `<rect x="14" y="38" width="72" height="52" rx="4" fill="#fff" fill-opacity=".92"/><rect x="10" y="28" width="80" height="14" rx="3" fill="#fff"/><path d="M50 28v62" stroke="#e53935" stroke-width="8"/><path d="M50 28c-6-16-26-20-26-8s26 8 26 8Zm0 0c6-16 26-20 26-8s-26 8-26 8Z" fill="#e53935"/>`,
  spark: `<path d="M50 6l10 30 32 2-25 19 9 31-26-18-26 18 9-31L8 38l32-2Z" fill="#fff" fill-opacity=".92"/>`,
};

export function svgOf(a: Art): string {
  const { width: w, height: h } = a;
  const wide = w / h >= 4;
  const tall = h > w;
  const titleSize = tall ? 64 : wide ? Math.round(h * 0.3) : Math.round(h * 0.115);
  const subSize = tall ? 30 : wide ? Math.round(h * 0.17) : Math.round(h * 0.065);
  const motif = tall ? 300 : Math.round(h * (wide ? 0.78 : 0.5));
  const mx = tall ? (w - motif) / 2 : w - motif - Math.round(h * (wide ? 0.2 : 0.11));
  const my = tall ? h * 0.2 : (h - motif) / 2;
  const tx = tall ? w / 2 : Math.round(h * (wide ? 0.3 : 0.14));
  const anchor = tall ? 'middle' : 'start';
  const ty = tall ? h * 0.62 : wide ? h * 0.5 : h * 0.47;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${-h * 0.1}" r="${Math.max(w, h) * 0.32}" fill="#fff" fill-opacity=".08"/>
<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${Math.max(w, h) * 0.22}" fill="#fff" fill-opacity=".07"/>
<g transform="translate(${mx} ${my}) scale(${motif / 100})">${MOTIFS[a.motif]}</g>
<text x="${tx}" y="${ty}" text-anchor="${anchor}" font-family="${FONT}" font-size="${titleSize}" font-weight="700" fill="#fff">${escapeHtml(a.title)}</text>
<text x="${tx}" y="${ty + subSize * (wide ? 1.5 : 1.9)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${subSize}" fill="#fff" fill-opacity=".9">${escapeHtml(a.subtitle)}</text>
</svg>`;
}

const W = 750;
const banner = (
  file: string,
  title: string,
  subtitle: string,
  from: string,
  to: string,
  motif: Motif,
): Art => ({
  file,
  width: W,
  height: W / 2,
  title,
  subtitle,
  from,
  to,
  motif,
});
const strip = (
  file: string,
  title: string,
  subtitle: string,
  from: string,
  to: string,
  motif: Motif,
  ratio: number,
): Art => ({
  file,
  width: W,
  height: Math.round(W / ratio),
  title,
  subtitle,
  from,
  to,
  motif,
});

/** Every album picture of the platform, by file name. */
export const ART: Art[] = [
  banner(
    'home_top_1.png',
    'Varnel 洗衣 上门取送',
    '在线预约 · 专业洗护 · 准时送回',
    '#1e88e5',
    '#26c6da',
    'shirt',
  ),
  banner('home_top_2.png', 'Tobrin 西餐 外送到家', '现做现送，也可到店用餐', '#ff7043', '#ffb300', 'dish'),
  banner('home_top_3.png', '邀请好友 一起赚收益', '好友下单，您得推广收益', '#7e57c2', '#ec407a', 'gift'),
  strip('home_ads_1.png', '新客首单 洗衣立减', '领券后下单自动抵扣', '#00897b', '#43a047', 'spark', 5),
  strip('home_ads_2.png', '奢护洗护 焕新如初', '皮具 · 羊绒 · 真丝', '#5e35b1', '#1e88e5', 'coat', 5),
  banner('home_hot_1.png', '衬衫精洗', '手工熨烫，挺括如新', '#42a5f5', '#5c6bc0', 'shirt'),
  banner('home_hot_2.png', '招牌牛排', '现煎现送，热乎到家', '#d84315', '#ff8f00', 'steak'),
  banner('home_hot_3.png', '羽绒服深度洗护', '去污除味，蓬松保暖', '#26a69a', '#29b6f6', 'coat'),
  banner('wash_top_1.png', 'Varnel 专业洗护', '标准化流程，件件可追踪', '#1565c0', '#42a5f5', 'shirt'),
  banner('wash_top_2.png', '上门取送 省时省心', '预约时间，工作人员上门', '#0277bd', '#26c6da', 'coat'),
  banner('wash_top_3.png', '奢护中心', '皮具护理 · 奢品清洗', '#4527a0', '#7e57c2', 'spark'),
  strip('wash_ads_1.png', '洗衣满减 限时优惠', '下单时选择优惠券抵扣', '#00838f', '#26a69a', 'spark', 10 / 3),
  strip('wash_ads_2.png', '换季收纳 深度清洗', '大衣 · 羽绒服 · 被褥', '#1e88e5', '#7e57c2', 'coat', 10 / 3),
  banner('food_top_1.png', 'Tobrin 西餐', '精选食材，现点现做', '#e64a19', '#ffa000', 'dish'),
  banner('food_top_2.png', '招牌牛排 外送到家', '七分熟刚刚好', '#bf360c', '#ff7043', 'steak'),
  banner('food_top_3.png', '到店用餐 不用排队', '在线点餐，到店即取', '#f57c00', '#ffca28', 'dish'),
  strip('food_ads_1.png', '午市套餐 限时特惠', '工作日 11:00-14:00', '#d84315', '#ffb300', 'spark', 10 / 3),
  strip('food_ads_2.png', '新品上市 意面披萨', '门店同步供应', '#ef6c00', '#ec407a', 'dish', 10 / 3),
  {
    file: 'share_bg.png',
    width: W,
    height: 1200,
    title: '邀请您加入 Kelvane',
    subtitle: '洗衣上门取送 · 西餐外送到家',
    from: '#1e88e5',
    to: '#7e57c2',
    motif: 'gift',
  },
];
