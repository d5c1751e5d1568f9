import { yuanToFen } from '../lib/money';
import { LUNCH_SETS } from '../domain/restaurant/menu';
import type { AlbumItemSeed } from './albums';
import { defineSeed } from './define';

// Every advert leads somewhere real: a storefront, a picker or menu at its section, the customer's
// coupons. The inner targets the app opens:
//   WashHome, FoodHome, MyCoupons, FoodShops, WashGoods:<section>, CareGoods:<section>, FoodMenu:<section>

type Lead = Required<Pick<AlbumItemSeed, 'click_type' | 'click_value' | 'title'>>;
const inner = (click_value: string, title: string): Lead => ({
  click_type: 'goto_inner',
  click_value,
  title,
});

/** What the adverts that once led nowhere open, by picture. */
export const LEADS: Record<string, Lead> = {
  // The welcome coupons come with the first login; the order forms then take the best of them.
  'home_ads_1.png': inner('MyCoupons', '新客首单 洗衣立减'),
  'wash_ads_2.png': inner('WashGoods:外套', '换季收纳 深度清洗'),
  'food_top_3.png': inner('FoodShops', '到店用餐'),
  'food_ads_1.png': inner(`FoodMenu:${LUNCH_SETS.section}`, '午市套餐 超值组合'),
};

/** The picker or menu section each storefront category opens at, by business group and name. */
export const CATE_SECTIONS: [group: number, name: string, section: string][] = [
  [1, '衬衫', '上衣'],
  [1, '毛衣', '上衣'],
  [1, '羽绒服', '外套'],
  [1, '大衣', '外套'],
  [1, '裤装', '裤装'],
  [1, '家纺', '家纺'],
  [1, '鞋类', '鞋类'],
  [1, '窗帘', '家纺'],
  [3, '皮具护理', '皮具护理'],
  [3, '奢品鞋', '奢品鞋护理'],
  [3, '真丝衣物', '高端衣物'],
  [3, '皮草养护', '高端衣物'],
  [4, '招牌牛排', '招牌主菜'],
  [4, '意面', '意面饭类'],
  [4, '披萨', '披萨汉堡'],
  [4, '汉堡', '披萨汉堡'],
  [4, '沙拉', '沙拉汤品'],
  [4, '汤品', '沙拉汤品'],
  [4, '饮品', '饮品甜点'],
  [4, '甜点', '饮品甜点'],
];

export default defineSeed('promotions', async (db) => {
  for (const [image, lead] of Object.entries(LEADS))
    await db.run(
      'UPDATE album_items SET click_type = ?, click_value = ?, title = ? WHERE image = ?',
      lead.click_type,
      lead.click_value,
      lead.title,
      `assets/albums/${image}`,
    );
  for (const [group, name, section] of CATE_SECTIONS)
    await db.run('UPDATE cates SET section = ? WHERE biz_group = ? AND name = ?', section, group, name);
  // The lunch sets come first on the menu.
  for (const [i, { dish: d }] of LUNCH_SETS.sets.entries()) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO dishes (section, section_sort, name, img, sale, favorite, money, sort)
       VALUES (?, -1, ?, ?, ?, ?, ?, ?) RETURNING id`,
      LUNCH_SETS.section,
      d.name,
      d.img,
      d.sale,
      d.favorite,
      yuanToFen(d.money),
      i,
    );
    for (const [k, name] of d.specs.entries())
      await db.run(
        'INSERT INTO dish_specs (dish_id, name, price, sort) VALUES (?, ?, 0, ?)',
        row!.id,
        name,
        k,
      );
  }
});
