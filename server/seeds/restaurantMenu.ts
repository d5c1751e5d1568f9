import { yuanToFen } from '../lib/money';
import { MENU } from '../restaurant/menu';
import { defineSeed } from './define';

export default defineSeed('restaurant-menu', (db) => {
  const dish = db.prepare(
    `INSERT INTO dishes (section, section_sort, name, img, sale, favorite, money, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const spec = db.prepare('INSERT INTO dish_specs (dish_id, name, price, sort) VALUES (?, ?, 0, ?)');
  MENU.forEach(([section, dishes], s) => {
    dishes.forEach((d, i) => {
      const id = Number(
        dish.run(section, s, d.name, d.img, d.sale, d.favorite, yuanToFen(d.money), i).lastInsertRowid,
      );
      d.specs.forEach((name, k) => spec.run(id, name, k));
    });
  });
});
