/*
 * Reads goods and categories from the database and applies operators' changes to goods. Customer
 * lists are shaped for display, with absolute picture addresses and, for goods, yuan text, while
 * single goods and the operators' rows stay raw with money in fen. Customer reads of goods see
 * only rows on sale; the operators' functions also reach those taken off.
 */
import { absoluteUrl, type Config } from '../../lib/config';
import type { Db } from '../../db';
import { fenToYuan } from '../../lib/money';
import { refuse } from '../../lib/errors';
import { isCataloguePicture } from '../albums/pictures';

export interface GoodsRow {
  id: number;
  type: number;
  section: string;
  name: string;
  img: string;
  sale: string;
  favorite: string;
  money: number;
}

/** Rows already in display order, grouped into runs of the same section. */
export function inSections<R extends { section: string }>(rows: readonly R[], record: (r: R) => object) {
  const sections: { section: string; data: object[] }[] = [];
  for (const r of rows) {
    // Only the last section is compared, so a name that returns after another opens a second
    // section: A, A, B, A gives three. No rows give an empty list.
    let s = sections.at(-1);
    if (!s || s.section !== r.section) {
      s = { section: r.section, data: [] };
      sections.push(s);
    }
    s.data.push(record(r));
  }
  return sections;
}

/** The goods of one business in their sections, in display order; prices as yuan text. */
export async function goodsSections(db: Db, config: Config, type: number) {
  // Sorting by section_sort and then section keeps a section in one run, provided its rows share
  // the same section_sort.
  const rows = (await db.all(
    `SELECT id, type, section, name, img, sale, favorite, money FROM goods
       WHERE type = ? AND on_sale = 1 ORDER BY section_sort, section, sort, id`,
    type,
  )) as GoodsRow[];
  return inSections(rows, (g) => ({
    id: g.id,
    img: absoluteUrl(config, g.img),
    name: g.name,
    sale: g.sale,
    favorite: g.favorite,
    money: fenToYuan(g.money),
  }));
}

/**
 * Undefined means either an unknown id or goods off sale; linesOf refuses both alike and prices
 * the order from this fen amount.
 */
export async function goodsById(db: Db, id: number): Promise<GoodsRow | undefined> {
  return (await db.get(
    'SELECT id, type, section, name, img, sale, favorite, money FROM goods WHERE id = ? AND on_sale = 1',
    id,
  )) as GoodsRow | undefined;
}

export async function catesOf(db: Db, config: Config, group: number) {
  const rows = (await db.all(
    'SELECT id, name, icon, section FROM cates WHERE biz_group = ? ORDER BY sort, id',
    group,
  )) as { id: number; name: string; icon: string; section: string }[];
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    icon_url: absoluteUrl(config, c.icon),
    section: c.section,
  }));
}

/** Every goods row, on sale or not, for the operators' catalogue. */
export interface CatalogueRow extends GoodsRow {
  on_sale: number;
}

export async function allGoods(db: Db): Promise<CatalogueRow[]> {
  return (await db.all(
    `SELECT id, type, section, name, img, sale, favorite, money, on_sale FROM goods
       ORDER BY type, section_sort, section, sort, id`,
  )) as CatalogueRow[];
}

export interface ItemChange {
  /** fen */
  price?: number;
  img?: string;
  onSale?: boolean;
}

/** Checks a change of price, picture or sale; placed orders keep the prices they were placed at. */
export function checkItemChange(c: ItemChange): void {
  // The upper bound is 100,000,000 fen, that is 1,000,000 yuan; an absent price skips the check.
  if (c.price !== undefined && (!Number.isSafeInteger(c.price) || c.price <= 0 || c.price > 1_000_000_00))
    refuse('价格须大于 0 元');
  if (c.img !== undefined && !isCataloguePicture(c.img)) refuse('图片须为图库中的一张');
}

export async function changeGoods(db: Db, id: number, c: ItemChange): Promise<CatalogueRow> {
  checkItemChange(c);
  // A null parameter makes COALESCE keep the stored value, so absent fields stay untouched. That
  // is why onSale false must be sent as 0 and only undefined as null.
  const row = (await db.get(
    `UPDATE goods SET money = COALESCE(?, money), img = COALESCE(?, img), on_sale = COALESCE(?, on_sale)
       WHERE id = ? RETURNING id, type, section, name, img, sale, favorite, money, on_sale`,
    c.price ?? null,
    c.img ?? null,
    c.onSale === undefined ? null : c.onSale ? 1 : 0,
    id,
  )) as CatalogueRow | undefined;
  // RETURNING yields no row when the id matches nothing, so nothing was changed here.
  if (!row) refuse('商品不存在');
  return row;
}
