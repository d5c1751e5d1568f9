/*
 * Holds the picture lists as plain data: which emoji sits on which background colour under which
 * file name, with nothing drawn here. Two small builders fix the side length, so an entry states
 * only what differs, and tileSvg in tiles.ts can turn any resulting Tile into SVG. The lists are
 * built while the module loads, so the builders and colours must stay above them. Emoji names are
 * plain strings that nothing checks at this point; a misspelt one throws only when emoji() looks
 * it up during drawing.
 */
import { CATE_SIZE, ITEM_SIZE, type Tile } from './tiles';

// What each goods, dish and category picture shows. The seeds name these files; a test checks that
// every seeded item has its own picture and that the file is there.

const item = (file: string, bg: string, emoji: string, accent?: string): Tile => ({
  file,
  size: ITEM_SIZE,
  bg,
  emoji,
  ...(accent ? { accent } : {}),
});
/**
 * Takes no accent, so tileSvg centres the emoji at 0.64 of the side: on 156 px that is 99.8 px
 * with a 28.1 px margin.
 */
const cate = (file: string, bg: string, emoji: string): Tile => ({ file, size: CATE_SIZE, bg, emoji });

// Laundry in light blues and greens, luxury care in light violets, the restaurant in warm light colours.
const TOPS = '#bbdefb';
const COATS = '#c5cae9';
const TROUSERS = '#b2ebf2';
const HOME = '#c8e6c9';
/**
 * Heels and boots are not on this colour; they sit on LEATHER with the bags.
 */
const SHOES = '#cfd8dc';
const LEATHER = '#e1bee7';
const LUXURY = '#d1c4e9';
const MAINS = '#ffcdd2';
/**
 * Shared by pasta and paella, and by the pasta category.
 */
const RICE = '#ffecb3';
const FAST = '#ffe0b2';
/**
 * Soups use this colour as well as salads, in both the dish and the category list.
 */
const GREENS = '#dcedc8';
/**
 * Desserts share this colour with the drinks.
 */
const DRINKS = '#f8bbd0';

/**
 * An accent changes the layout as well as adding a badge: on 216 px the main emoji shrinks from
 * 138.2 to 129.6 px and moves up and left, leaving room for a disc of radius 41 centred at 159.8.
 * The coat emoji appears twice here, and the crown badge and the background keep the fur apart
 * from the plain coat.
 */
export const GOODS_TILES: Tile[] = [
  item('goods_tshirt.png', TOPS, 't-shirt'),
  item('goods_shirt.png', TOPS, 'necktie'),
  item('goods_sweater.png', TOPS, 'yarn'),
  item('goods_blouse.png', TOPS, 'womans-clothes'),
  item('goods_suit.png', COATS, 'person-in-tuxedo'),
  item('goods_workwear.png', COATS, 'lab-coat'),
  item('goods_down.png', COATS, 'feather', 'snowflake'),
  item('goods_coat.png', COATS, 'coat'),
  item('goods_jeans.png', TROUSERS, 'jeans'),
  item('goods_shorts.png', TROUSERS, 'shorts'),
  item('goods_sheet.png', HOME, 'bed'),
  item('goods_sofa.png', HOME, 'couch-and-lamp'),
  item('goods_curtain.png', HOME, 'window'),
  item('goods_plush.png', HOME, 'teddy-bear'),
  item('goods_sneaker.png', SHOES, 'running-shoe'),
  item('goods_leather_shoe.png', SHOES, 'mans-shoe'),
  item('goods_sandal.png', SHOES, 'womans-sandal'),
  item('goods_bag.png', LEATHER, 'handbag', 'bubbles'),
  item('goods_clutch.png', LEATHER, 'clutch-bag', 'artist-palette'),
  item('goods_wallet.png', LEATHER, 'purse'),
  item('goods_heel.png', LEATHER, 'high-heeled-shoe'),
  item('goods_boot.png', LEATHER, 'womans-boot'),
  item('goods_dress.png', LUXURY, 'dress'),
  item('goods_scarf.png', LUXURY, 'scarf'),
  item('goods_fur.png', LUXURY, 'coat', 'crown'),
];

/**
 * The set lunches repeat the main emoji and colour of a single dish, so their badge is what sets
 * them apart: dish_lunch_steak.png is dish_steak_sirloin.png plus a pot of food.
 */
export const DISH_TILES: Tile[] = [
  item('dish_steak_sirloin.png', MAINS, 'cut-of-meat'),
  item('dish_steak_ribeye.png', MAINS, 'meat-on-bone'),
  item('dish_chicken_leg.png', MAINS, 'poultry-leg'),
  item('dish_pasta_bolognese.png', RICE, 'spaghetti'),
  item('dish_paella.png', RICE, 'shallow-pan-of-food'),
  item('dish_pizza_seafood.png', FAST, 'pizza', 'shrimp'),
  item('dish_burger.png', FAST, 'hamburger'),
  item('dish_hot_dog.png', FAST, 'hot-dog'),
  item('dish_fries.png', FAST, 'french-fries'),
  item('dish_salad_caesar.png', GREENS, 'green-salad'),
  item('dish_soup_mushroom.png', GREENS, 'bowl-with-spoon', 'brown-mushroom'),
  item('dish_soup_borscht.png', GREENS, 'pot-of-food'),
  item('dish_drink_lemon.png', DRINKS, 'cup-with-straw', 'lemon'),
  item('dish_drink_orange.png', DRINKS, 'tropical-drink'),
  item('dish_latte.png', DRINKS, 'hot-beverage'),
  item('dish_cake.png', DRINKS, 'shortcake'),
  item('dish_pudding.png', DRINKS, 'custard'),
  item('dish_lunch_steak.png', MAINS, 'cut-of-meat', 'pot-of-food'),
  item('dish_lunch_pasta.png', RICE, 'spaghetti', 'green-salad'),
  item('dish_lunch_burger.png', FAST, 'hamburger', 'french-fries'),
];

// Pictures of items that earlier catalogues seeded: seeds run once per database, so a database seeded
// before still names these files.
export const EARLIER_TILES: Tile[] = [
  item('goods_pants.png', TROUSERS, 'jeans', 'sparkles'),
  item('dish_steak_filet.png', MAINS, 'cut-of-meat', 'fire'),
  item('dish_pasta_carbonara.png', RICE, 'spaghetti', 'bacon'),
  item('dish_pizza_margherita.png', FAST, 'pizza', 'tomato'),
  item('dish_dessert_tiramisu.png', DRINKS, 'shortcake', 'hot-beverage'),
];

/**
 * With no badge available, the main emoji and colour must identify a category alone. Fur therefore
 * shows the crown itself, which is only the badge on goods_fur.png.
 */
export const CATE_TILES: Tile[] = [
  cate('washcate_shirt.png', TOPS, 'necktie'),
  cate('washcate_sweater.png', TOPS, 'yarn'),
  cate('washcate_down.png', COATS, 'feather'),
  cate('washcate_coat.png', COATS, 'coat'),
  cate('washcate_pants.png', TROUSERS, 'jeans'),
  cate('washcate_sheet.png', HOME, 'bed'),
  cate('washcate_sneaker.png', SHOES, 'running-shoe'),
  cate('washcate_curtain.png', HOME, 'window'),
  cate('washcate_bag.png', LEATHER, 'handbag'),
  cate('washcate_heel.png', LEATHER, 'high-heeled-shoe'),
  cate('washcate_dress.png', LUXURY, 'dress'),
  cate('washcate_fur.png', LUXURY, 'crown'),
  cate('foodcate_steak.png', MAINS, 'cut-of-meat'),
  cate('foodcate_pasta.png', RICE, 'spaghetti'),
  cate('foodcate_pizza.png', FAST, 'pizza'),
  cate('foodcate_burger.png', FAST, 'hamburger'),
  cate('foodcate_salad.png', GREENS, 'green-salad'),
  cate('foodcate_soup.png', GREENS, 'pot-of-food'),
  cate('foodcate_drink.png', DRINKS, 'tropical-drink'),
  cate('foodcate_dessert.png', DRINKS, 'shortcake'),
];
