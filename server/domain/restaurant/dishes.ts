/*
 * Reads and edits the restaurant's dishes and their specs. Customer reads (specsByDish,
 * menuSections, dishById) filter on on_sale = 1, while allDishes and changeDish also reach
 * withdrawn dishes. Amounts stay in fen throughout; only menuSections turns them into yuan for its
 * answer.
 */
import { absoluteUrl, type Config } from '../../lib/config';
import type { Db } from '../../db';
import { fenToYuan } from '../../lib/money';
import { checkItemChange, inSections, type GoodsRow, type ItemChange } from '../laundry/catalogue';
import { refuse } from '../../lib/errors';

/** A dish has a goods row's fields except the business type. */
export type DishRow = Omit<GoodsRow, 'type'>;

/** The specs of each dish on sale, by dish id, in their order. */
export async function specsByDish(db: Db): Promise<Map<number, { name: string; price: number }[]>> {
  const rows =
    (await db.all(`SELECT s.dish_id, s.name, s.price FROM dish_specs s JOIN dishes d ON d.id = s.dish_id
       WHERE d.on_sale = 1 ORDER BY s.dish_id, s.sort, s.id`)) as {
      dish_id: number;
      name: string;
      price: number;
    }[];
  const map = new Map<number, { name: string; price: number }[]>();
  for (const r of rows) {
    // Rows arrive sorted by dish, sort and id, so appending keeps each dish's spec order. A dish
    // without specs gets no key, and callers fall back to an empty list.
    const list = map.get(r.dish_id) ?? [];
    list.push({ name: r.name, price: r.price });
    map.set(r.dish_id, list);
  }
  return map;
}

/** The menu in sections, as the app shows it: every dish with its specs (an empty list when it has none). */
export async function menuSections(db: Db, config: Config) {
  const dishes = (await db.all(`SELECT id, section, name, img, sale, favorite, money FROM dishes
       WHERE on_sale = 1 ORDER BY section_sort, section, sort, id`)) as DishRow[];
  const specs = await specsByDish(db);
  return inSections(dishes, (dish) => ({
    id: dish.id,
    img: absoluteUrl(config, dish.img),
    name: dish.name,
    sale: dish.sale,
    favorite: dish.favorite,
    money: fenToYuan(dish.money),
    options_arr: (specs.get(dish.id) ?? []).map((s) => ({ name: s.name, price: fenToYuan(s.price) })),
  }));
}

/**
 * Undefined covers both an unknown id and a dish taken off sale, so a caller can't tell the two
 * apart.
 */
export async function dishById(db: Db, id: number): Promise<DishRow | undefined> {
  return (await db.get(
    'SELECT id, section, name, img, sale, favorite, money FROM dishes WHERE id = ? AND on_sale = 1',
    id,
  )) as DishRow | undefined;
}

export interface DishCatalogueRow extends DishRow {
  on_sale: number;
  specs: { name: string; price: number }[];
}

/** Every dish, on sale or not, with its specs, for the operators' catalogue. */
export async function allDishes(db: Db): Promise<DishCatalogueRow[]> {
  const dishes = (await db.all(
    'SELECT id, section, name, img, sale, favorite, money, on_sale FROM dishes ORDER BY section_sort, section, sort, id',
  )) as (DishRow & { on_sale: number })[];
  const specs = (await db.all('SELECT dish_id, name, price FROM dish_specs ORDER BY dish_id, sort, id')) as {
    dish_id: number;
    name: string;
    price: number;
  }[];
  return dishes.map((d) => ({
    ...d,
    specs: specs.filter((s) => s.dish_id === d.id).map((s) => ({ name: s.name, price: s.price })),
  }));
}

/** Changes a dish's price, picture, sale or specs (replaced as a whole); placed orders keep theirs. */
export async function changeDish(
  db: Db,
  id: number,
  c: ItemChange & { specs?: { name: string; price: number }[] },
): Promise<DishCatalogueRow> {
  checkItemChange(c);
  if (c.specs) {
    // All specs are checked before the first write. Names are compared trimmed, so "A" and " A"
    // count as duplicates.
    const names = new Set<string>();
    for (const s of c.specs) {
      const name = s.name.trim();
      // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
      // pair counts as one character.
      if (name === '' || [...name].length > 20) refuse('规格名称须为 1 到 20 个字');
      if (names.has(name)) refuse(`规格 ${name} 重复`);
      // Fen, so the ceiling of 1_000_000_00 is 1,000,000 yuan; zero is allowed.
      if (!Number.isSafeInteger(s.price) || s.price < 0 || s.price > 1_000_000_00) refuse('规格加价不正确');
      names.add(name);
    }
  }
  // A null parameter keeps the stored value through COALESCE. Price 0 and onSale false are not
  // null, so they do get written.
  const row = await db.get(
    `UPDATE dishes SET money = COALESCE(?, money), img = COALESCE(?, img), on_sale = COALESCE(?, on_sale)
       WHERE id = ? RETURNING id`,
    c.price ?? null,
    c.img ?? null,
    c.onSale === undefined ? null : c.onSale ? 1 : 0,
    id,
  );
  // RETURNING gives no row for an unknown id, and stopping here keeps specs from being written for
  // a dish that doesn't exist.
  if (!row) refuse('菜品不存在');
  // An empty array is truthy and clears the specs; leaving the field out keeps them.
  if (c.specs) {
    await db.run('DELETE FROM dish_specs WHERE dish_id = ?', id);
    for (const [i, s] of c.specs.entries())
      await db.run(
        'INSERT INTO dish_specs (dish_id, name, price, sort) VALUES (?, ?, ?, ?)',
        id,
        s.name.trim(),
        s.price,
        i,
      );
  }
  return (await allDishes(db)).find((d) => d.id === id)!;
}
