/*
 * Stores MENU as dishes and their specs, with array positions as sort values. Sections count from
 * 0, which leaves -1 free for the lunch sets that the promotions seed adds.
 */
import { yuanToFen } from '../lib/money';
import { MENU } from '../domain/restaurant/menu';
import { defineSeed } from './define';

export default defineSeed('restaurant-menu', async (db) => {
  for (const [s, [section, dishes]] of MENU.entries()) {
    for (const [i, d] of dishes.entries()) {
      const row = await db.get<{ id: number }>(
        `INSERT INTO dishes (section, section_sort, name, img, sale, favorite, money, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        section,
        s,
        d.name,
        d.img,
        d.sale,
        d.favorite,
        yuanToFen(d.money),
        i,
      );
      // Specs need the id returned by the dish insert, so the dish goes first.
      for (const [k, name] of d.specs.entries())
        await db.run(
          'INSERT INTO dish_specs (dish_id, name, price, sort) VALUES (?, ?, 0, ?)',
          row!.id,
          name,
          k,
        );
    }
  }
});
