/*
 * Flattens the nested tables below into rows of goods, cates and coupons, turning yuan into fen
 * and array positions into sort values on the way. Section and category names double as keys: the
 * promotions seed finds cates rows by group and name, and its targets name the goods sections. It
 * therefore has to run after this one, and a name changed here must change there too.
 */
import { defineSeed } from './define';
import { WELCOME_CODES } from '../domain/coupons/coupons';

// The laundry's catalogue (1 laundry services, 3 luxury care), each goods with a picture of its own, its
// two category grids, and the coupons. Prices in fen.
const pic = (file: string) => `assets/albums/${file}`;

/**
 * The price may carry a fraction, as the curtain's 15.5 does. The last two numbers end up inside
 * display text: 1283 and 98 become 月售1283 and 好评98%.
 */
type G = [name: string, picture: string, yuan: number, sold: number, liked: number];

const LAUNDRY: [section: string, goods: G[]][] = [
  [
    '上衣',
    [
      ['T恤', 'goods_tshirt.png', 15, 1283, 98],
      ['衬衫', 'goods_shirt.png', 18, 2210, 99],
      ['毛衣', 'goods_sweater.png', 25, 864, 97],
      ['雪纺衫', 'goods_blouse.png', 22, 702, 98],
    ],
  ],
  [
    '外套',
    [
      ['西装上衣', 'goods_suit.png', 35, 566, 99],
      ['工作服', 'goods_workwear.png', 28, 431, 97],
      ['羽绒服', 'goods_down.png', 45, 1890, 98],
      ['羊毛大衣', 'goods_coat.png', 49, 745, 99],
    ],
  ],
  [
    '裤装',
    [
      ['牛仔裤', 'goods_jeans.png', 20, 873, 97],
      ['短裤', 'goods_shorts.png', 12, 615, 98],
    ],
  ],
  [
    '家纺',
    [
      ['床单被套（套）', 'goods_sheet.png', 39, 530, 98],
      ['沙发套', 'goods_sofa.png', 45, 188, 97],
      ['窗帘（每平方米）', 'goods_curtain.png', 15.5, 211, 96],
      ['毛绒玩具', 'goods_plush.png', 20, 276, 98],
    ],
  ],
  [
    '鞋类',
    [
      ['运动鞋', 'goods_sneaker.png', 29, 1320, 97],
      ['皮鞋', 'goods_leather_shoe.png', 35, 402, 98],
      ['凉鞋', 'goods_sandal.png', 19, 236, 97],
    ],
  ],
];

const CARE: [section: string, goods: G[]][] = [
  [
    '皮具护理',
    [
      ['手提包清洁', 'goods_bag.png', 299, 126, 99],
      ['手拿包补色', 'goods_clutch.png', 399, 58, 98],
      ['钱包清洁', 'goods_wallet.png', 149, 93, 99],
    ],
  ],
  [
    '奢品鞋护理',
    [
      ['高跟鞋护理', 'goods_heel.png', 179, 64, 99],
      ['长靴深度护理', 'goods_boot.png', 229, 47, 98],
    ],
  ],
  [
    '高端衣物',
    [
      ['真丝连衣裙', 'goods_dress.png', 129, 141, 99],
      ['羊绒围巾', 'goods_scarf.png', 99, 88, 98],
      ['皮草护理', 'goods_fur.png', 599, 31, 100],
    ],
  ],
];

/**
 * Each group and name pair needs its twin in CATE_SECTIONS; without one, the promotions UPDATE
 * matches nothing and the category gets no section, with no error raised.
 */
const CATES: [group: number, name: string, icon: string][] = [
  [1, '衬衫', 'washcate_shirt.png'],
  [1, '毛衣', 'washcate_sweater.png'],
  [1, '羽绒服', 'washcate_down.png'],
  [1, '大衣', 'washcate_coat.png'],
  [1, '裤装', 'washcate_pants.png'],
  [1, '家纺', 'washcate_sheet.png'],
  [1, '鞋类', 'washcate_sneaker.png'],
  [1, '窗帘', 'washcate_curtain.png'],
  [3, '皮具护理', 'washcate_bag.png'],
  [3, '奢品鞋', 'washcate_heel.png'],
  [3, '真丝衣物', 'washcate_dress.png'],
  [3, '皮草养护', 'washcate_fur.png'],
];

// code, name, business (0 every business), from, off (yuan), remark, valid days
const COUPONS: [string, string, number, number, number, string, number][] = [
  ['welcome_wash_5', '新人洗衣券', 1, 30, 5, '洗衣订单满30元可用', 30],
  ['welcome_wash_20', '洗衣满减券', 1, 100, 20, '洗衣订单满100元可用', 60],
  ['welcome_care_30', '奢护体验券', 3, 300, 30, '奢侈精品养护订单满300元可用', 60],
  ['welcome_food_8', '西餐新人券', 4, 50, 8, '西餐订单满50元可用', 30],
  ['welcome_all_3', '全场通用券', 0, 20, 3, '任意订单满20元可用', 14],
];

export default defineSeed('laundry', async (db) => {
  // The const assertion keeps each pair a tuple, so type stays a number and catalogue an array;
  // otherwise both would widen to a union and entries() would not compile.
  for (const [type, catalogue] of [
    [1, LAUNDRY],
    [3, CARE],
  ] as const) {
    // Section positions restart for each type and goods positions for each section, so 上衣 and 皮具护理
    // both get section_sort 0. The values order rows only within their own type and section.
    for (const [s, [section, goods]] of catalogue.entries()) {
      for (const [i, [name, file, yuan, sold, liked]] of goods.entries()) {
        await db.run(
          `INSERT INTO goods (type, section, section_sort, name, img, sale, favorite, money, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          type,
          section,
          s,
          name,
          pic(file),
          `月售${sold}`,
          `好评${liked}%`,
          Math.round(yuan * 100),
          i,
        );
      }
    }
  }
  // The position runs on across both groups: group 1 takes 0 to 7 and group 3 starts at 8, which
  // still keeps the order inside each group.
  for (const [i, [group, name, icon]] of CATES.entries())
    await db.run(
      'INSERT INTO cates (biz_group, name, icon, sort) VALUES (?, ?, ?, ?)',
      group,
      name,
      pic(icon),
      i,
    );
  // Amounts are multiplied without rounding, so they should be whole yuan: 30 and 5 are stored as
  // 3000 and 500. Goods prices are rounded because a product such as 19.99 * 100 falls just short
  // of 1999.
  for (const [code, name, type, start, off, remark, days] of COUPONS)
    await db.run(
      'INSERT INTO coupons (code, name, type, start, off, remark, valid_days, for_new) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      code,
      name,
      type,
      start * 100,
      off * 100,
      remark,
      days,
      WELCOME_CODES.includes(code) ? 1 : 0,
    );
});
