import { defineSeed } from './define';

// The restaurant storefront's category grid (group 4); every cell leads to the same shop choice.
const CATES: [string, string][] = [
  ['招牌牛排', 'foodcate_steak.png'],
  ['意面', 'foodcate_pasta.png'],
  ['披萨', 'foodcate_pizza.png'],
  ['汉堡', 'foodcate_burger.png'],
  ['沙拉', 'foodcate_salad.png'],
  ['汤品', 'foodcate_soup.png'],
  ['饮品', 'foodcate_drink.png'],
  ['甜点', 'foodcate_dessert.png'],
];

export default defineSeed('restaurant-cates', async (db) => {
  for (const [i, [name, file]] of CATES.entries())
    await db.run(
      'INSERT INTO cates (biz_group, name, icon, sort) VALUES (4, ?, ?, ?)',
      name,
      `assets/albums/${file}`,
      i,
    );
});
