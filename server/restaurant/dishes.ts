import { absoluteUrl, type Config } from '../lib/config';
import type { Db } from '../db';
import { fenToYuan } from '../lib/money';
import { inSections, type GoodsRow } from '../laundry/catalogue';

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

export async function dishById(db: Db, id: number): Promise<DishRow | undefined> {
  return (await db.get(
    'SELECT id, section, name, img, sale, favorite, money FROM dishes WHERE id = ? AND on_sale = 1',
    id,
  )) as DishRow | undefined;
}
