/*
 * Turns one invoice into a self-contained SVG string. The layout runs from top to bottom: a fixed
 * heading and buyer box, an order table that grows with the number of orders, then the totals and
 * seal placed relative to the table's end. Fragments are collected in parts in drawing order, so
 * later ones lie on top of the background, and are joined without separators. The function keeps
 * no state and reads nothing but its argument.
 */
import { escapeHtml } from '../../lib/html';
import { yuan2 } from '../../lib/money';
import { capitalAmount } from './capital';
import type { TitleSnapshot } from './snapshot';
import { mainlandFormat } from '../../lib/time';

// The invoice document is a picture drawn here as SVG: the buyer's title, one line per order and the
// amount in figures and in capitals. Every text is escaped, so a title cannot inject markup.

export interface DocumentInput {
  invoiceNo: string;
  issuedAt: number;
  bizType: number;
  info: TitleSnapshot;
  orders: { orderid: string; fen: number }[];
  /**
   * Printed as the total in both notations; it is not summed from the orders here, so the caller
   * must pass a matching amount.
   */
  amountFen: number;
}

/**
 * A business type without an entry is printed as 服务.
 */
const SERVICE: Record<number, string> = { 1: '洗衣服务', 4: '餐饮服务' };
const FONT = `font-family="'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif"`;
const W = 720;
const RED = '#b3261e';

/**
 * Only value is escaped. The attrs go into the tag as they are, so they must be built from
 * constants; y is the text's baseline.
 */
function text(x: number, y: number, value: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" ${attrs}>${escapeHtml(value)}</text>`;
}

/** Long texts are cut with an ellipsis so that they stay inside their box. */
function fit(value: string, max: number): string {
  // Counts code points, so a surrogate pair is not split. With max 24, a longer text keeps 23
  // characters plus the ellipsis.
  return [...value].length > max ? [...value].slice(0, max - 1).join('') + '…' : value;
}

export function invoiceSvg(d: DocumentInput): string {
  const rowH = 34;
  const tableTop = 300;
  // Two orders give 300 + 40 + 68 = 408 and a height of 578. The 170 below the table must hold
  // totals, e-mail and seal, whose circle then ends at 448 + 66 + 46 = 560, inside the frame at
  // 562.
  const tableBottom = tableTop + 40 + d.orders.length * rowH;
  const height = tableBottom + 170;
  // Empty parts are filtered out before joining, so a missing address or phone leaves no stray
  // blank.
  const buyer: [string, string][] = [
    ['名　　称', d.info.title],
    ['纳税人识别号', d.info.type === 2 ? d.info.suino : ''],
    ['地址、电话', [d.info.addr, d.info.phone].filter((s) => s).join(' ')],
    ['开户行及账号', [d.info.bank_name, d.info.bank_account].filter((s) => s).join(' ')],
  ];
  const parts: string[] = [];
  // The aria-label does not pass through text, so the invoice number is escaped here separately.
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}" ${FONT} role="img" aria-label="发票 ${escapeHtml(d.invoiceNo)}">`,
    `<rect x="0" y="0" width="${W}" height="${height}" fill="#fffdf7"/>`,
    `<rect x="16" y="16" width="${W - 32}" height="${height - 32}" fill="none" stroke="${RED}" stroke-width="2"/>`,
    text(
      W / 2,
      70,
      'Kelvane 服务发票',
      `text-anchor="middle" font-size="30" font-weight="700" fill="${RED}" letter-spacing="4"`,
    ),
    `<line x1="${W / 2 - 150}" y1="84" x2="${W / 2 + 150}" y2="84" stroke="${RED}" stroke-width="2"/>`,
    `<line x1="${W / 2 - 150}" y1="89" x2="${W / 2 + 150}" y2="89" stroke="${RED}" stroke-width="1"/>`,
    text(40, 125, `发票号码：${d.invoiceNo}`, 'font-size="16" fill="#333"'),
    text(
      W - 40,
      125,
      `开票日期：${mainlandFormat(d.issuedAt, 'YYYY年MM月DD日')}`,
      'text-anchor="end" font-size="16" fill="#333"',
    ),
    `<rect x="40" y="145" width="${W - 80}" height="135" fill="none" stroke="${RED}"/>`,
    text(
      56,
      172,
      `购买方（${d.info.type === 2 ? '单位' : '个人'}）`,
      `font-size="15" font-weight="700" fill="${RED}"`,
    ),
  );
  buyer.forEach(([label, value], i) => {
    // The four baselines are 200, 224, 248 and 272; the box ends at 280, so a fifth line would
    // need a taller box.
    const y = 200 + i * 24;
    parts.push(
      text(56, y, `${label}：`, 'font-size="15" fill="#555"'),
      text(190, y, fit(value, 34), 'font-size="15" fill="#111"'),
    );
  });
  parts.push(
    `<rect x="40" y="${tableTop}" width="${W - 80}" height="${tableBottom - tableTop}" fill="none" stroke="${RED}"/>`,
    `<line x1="40" y1="${tableTop + 40}" x2="${W - 40}" y2="${tableTop + 40}" stroke="${RED}"/>`,
    text(56, tableTop + 26, '项目名称', `font-size="15" font-weight="700" fill="${RED}"`),
    text(300, tableTop + 26, '订单号', `font-size="15" font-weight="700" fill="${RED}"`),
    text(
      W - 56,
      tableTop + 26,
      '金额（元）',
      `text-anchor="end" font-size="15" font-weight="700" fill="${RED}"`,
    ),
  );
  d.orders.forEach((o, i) => {
    // Rows start below the 40-high heading strip; the first baseline is 300 + 40 + 23 = 363.
    const y = tableTop + 40 + i * rowH + 23;
    parts.push(
      text(56, y, `*${SERVICE[d.bizType] ?? '服务'}*`, 'font-size="15" fill="#111"'),
      text(300, y, fit(o.orderid, 24), 'font-size="15" fill="#111"'),
      text(W - 56, y, yuan2(o.fen), 'text-anchor="end" font-size="15" fill="#111"'),
    );
  });
  const totalY = tableBottom + 40;
  // capitalAmount throws on a negative or fractional amount, in which case no document is
  // produced.
  parts.push(
    text(56, totalY, '价税合计（大写）：', 'font-size="16" fill="#555"'),
    text(210, totalY, capitalAmount(d.amountFen), 'font-size="17" font-weight="700" fill="#111"'),
    text(
      W - 56,
      totalY,
      `（小写）¥${yuan2(d.amountFen)}`,
      'text-anchor="end" font-size="17" font-weight="700" fill="#111"',
    ),
    text(56, totalY + 40, '销售方：Kelvane 本地生活服务平台', 'font-size="15" fill="#555"'),
    d.info.email
      ? text(56, totalY + 66, `电子邮箱：${fit(d.info.email, 40)}`, 'font-size="14" fill="#777"')
      : '',
    `<circle cx="${W - 120}" cy="${totalY + 66}" r="46" fill="none" stroke="${RED}" stroke-width="3" opacity="0.8"/>`,
    text(
      W - 120,
      totalY + 62,
      'Kelvane',
      `text-anchor="middle" font-size="16" font-weight="700" fill="${RED}" opacity="0.85"`,
    ),
    text(
      W - 120,
      totalY + 84,
      '发票专用章',
      `text-anchor="middle" font-size="13" fill="${RED}" opacity="0.85"`,
    ),
    '</svg>',
  );
  return parts.join('');
}
