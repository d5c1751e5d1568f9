// The seeded menu of the restaurant: sections in order, each dish with its price in yuan and its specs.
export interface MenuDish {
  /**
   * The lunch sets list their parts by this name, so a dish renamed in the menu needs the same
   * change there.
   */
  name: string;
  img: string;
  /**
   * Display text, not a number: the lunch sets put a label here instead of a sales count.
   */
  sale: string;
  favorite: string;
  /**
   * A decimal string in yuan, whereas the dishes table counts in fen: '58.5' corresponds to 5850.
   */
  money: string;
  specs: string[];
}

/**
 * Dishes given the same list share one array object, so changing it in place through one dish
 * would change the others.
 */
const DONENESS = ['三分熟', '五分熟', '七分熟', '全熟'];
const SPICE = ['不辣', '微辣', '中辣'];
const ICE = ['去冰', '少冰', '正常冰'];

/**
 * The price comes before the sale text here, unlike in the interface. All of these are strings, so
 * swapped arguments would still compile.
 */
const d = (
  name: string,
  file: string,
  money: string,
  sale: string,
  favorite: string,
  specs: string[] = [],
): MenuDish => ({
  name,
  img: `assets/albums/${file}`,
  money,
  sale,
  favorite,
  specs,
});

/**
 * Each entry pairs a section title with its dishes, and array order is menu order. Prices here
 * bound the lunch sets: 68 + 16 + 12 = 96 yuan for the steak set's parts against 79 for the set.
 */
export const MENU: [string, MenuDish[]][] = [
  [
    '招牌主菜',
    [
      d('西冷牛排', 'dish_steak_sirloin.png', '68', '月售326', '好评率98%', DONENESS),
      d('肉眼牛排', 'dish_steak_ribeye.png', '88', '月售214', '好评率97%', DONENESS),
      d('黑椒鸡腿排', 'dish_chicken_leg.png', '42', '月售268', '好评率97%', SPICE),
    ],
  ],
  [
    '意面饭类',
    [
      d('肉酱意面', 'dish_pasta_bolognese.png', '32', '月售402', '好评率96%', SPICE),
      d('西班牙海鲜饭', 'dish_paella.png', '58', '月售137', '好评率96%'),
    ],
  ],
  [
    '披萨汉堡',
    [
      d('海鲜披萨', 'dish_pizza_seafood.png', '58.5', '月售133', '好评率96%', SPICE),
      d('经典牛肉汉堡', 'dish_burger.png', '29.9', '月售356', '好评率94%', SPICE),
      d('美式热狗', 'dish_hot_dog.png', '19.9', '月售207', '好评率95%'),
      d('香脆薯条', 'dish_fries.png', '12', '月售488', '好评率97%'),
    ],
  ],
  [
    '沙拉汤品',
    [
      d('凯撒沙拉', 'dish_salad_caesar.png', '26', '月售175', '好评率97%'),
      d('奶油蘑菇汤', 'dish_soup_mushroom.png', '18', '月售241', '好评率98%'),
      d('罗宋汤', 'dish_soup_borscht.png', '16', '月售198', '好评率95%'),
    ],
  ],
  [
    '饮品甜点',
    [
      d('柠檬红茶', 'dish_drink_lemon.png', '12', '月售512', '好评率99%', ICE),
      d('鲜榨橙汁', 'dish_drink_orange.png', '18.8', '月售301', '好评率98%', ICE),
      d('拿铁咖啡', 'dish_latte.png', '22', '月售276', '好评率98%', ['热', '冰']),
      d('草莓奶油蛋糕', 'dish_cake.png', '28', '月售167', '好评率97%'),
      d('焦糖布丁', 'dish_pudding.png', '15', '月售154', '好评率98%'),
    ],
  ],
];

/**
 * The lunch sets the storefront's advert leads to: each a main with its soup or side and a drink, priced
 * below the same dishes (`parts`) one by one.
 */
export const LUNCH_SETS: { section: string; sets: { dish: MenuDish; parts: string[] }[] } = {
  section: '午市套餐',
  sets: [
    {
      dish: d('午市牛排套餐（汤和茶）', 'dish_lunch_steak.png', '79', '午市新品', '', DONENESS),
      parts: ['西冷牛排', '罗宋汤', '柠檬红茶'],
    },
    {
      dish: d('午市意面套餐（沙拉和茶）', 'dish_lunch_pasta.png', '56', '午市新品', '', SPICE),
      parts: ['肉酱意面', '凯撒沙拉', '柠檬红茶'],
    },
    {
      dish: d('午市汉堡套餐（薯条和茶）', 'dish_lunch_burger.png', '42', '午市新品', '', SPICE),
      parts: ['经典牛肉汉堡', '香脆薯条', '柠檬红茶'],
    },
  ],
};
