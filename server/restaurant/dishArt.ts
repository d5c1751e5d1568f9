// Menu pictures drawn here as SVG and rasterised once to PNG by drawDishes.ts; nothing is downloaded.
// Dish pictures are square (the menu shows them square); category icons too.

export type Food = 'steak' | 'pasta' | 'pizza' | 'salad' | 'soup' | 'drink' | 'dessert' | 'burger';

/**
 * One picture to draw: the name of the PNG, the food on the plate, the two colours of the
 * background gradient, and the side length in pixels. The colours are put into the SVG as they
 * stand, so they must be valid SVG colours.
 */
export interface DishArt {
  file: string;
  food: Food;
  from: string;
  to: string;
  size: number;
}

// Each food is drawn on a plate in a 100 × 100 box.
const FOODS: Record<Food, string> = {
  steak: `<ellipse cx="50" cy="56" rx="30" ry="20" fill="#8d4a2b"/><path d="M32 52l36 10M36 62l28-16" stroke="#5d2e17" stroke-width="3" stroke-linecap="round"/><circle cx="72" cy="70" r="5" fill="#7cb342"/><circle cx="77" cy="63" r="4" fill="#8bc34a"/>`,
  pasta: `<path d="M26 56c8-14 40-14 48 0M28 62c10-12 34-12 44 0M30 50c10-10 30-10 40 0M32 68c8-8 28-8 36 0" stroke="#f9c74f" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="44" cy="52" r="5" fill="#e63946"/><circle cx="58" cy="60" r="5" fill="#e63946"/><path d="M50 42l4-6 4 6" fill="#43a047"/>`,
  pizza: `<circle cx="50" cy="55" r="30" fill="#f4a261"/><circle cx="50" cy="55" r="25" fill="#e9c46a"/><circle cx="40" cy="47" r="4.5" fill="#c1121f"/><circle cx="60" cy="50" r="4.5" fill="#c1121f"/><circle cx="47" cy="65" r="4.5" fill="#c1121f"/><circle cx="62" cy="64" r="3" fill="#2a9d8f"/><path d="M50 55 50 25M50 55 76 70M50 55 24 70" stroke="#d08c40" stroke-width="1.5"/>`,
  salad: `<path d="M24 52a26 20 0 0 0 52 0Z" fill="#fff" stroke="#ccc"/><circle cx="38" cy="48" r="9" fill="#7cb342"/><circle cx="52" cy="44" r="10" fill="#8bc34a"/><circle cx="64" cy="49" r="8" fill="#689f38"/><circle cx="46" cy="50" r="4" fill="#e53935"/><circle cx="60" cy="46" r="3.5" fill="#fdd835"/>`,
  soup: `<path d="M22 50h56a28 22 0 0 1-56 0Z" fill="#fff" stroke="#ccc"/><ellipse cx="50" cy="50" rx="26" ry="6" fill="#f4a261"/><path d="M40 36c-3-4 3-6 0-10M50 36c-3-4 3-6 0-10M60 36c-3-4 3-6 0-10" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  drink: `<path d="M36 28h28l-4 50H40Z" fill="#fff" fill-opacity=".85" stroke="#bbb"/><path d="M38 42h24l-3 34H41Z" fill="#ffb703"/><circle cx="56" cy="30" r="8" fill="#fdd835" stroke="#f9a825"/><path d="M58 22l8-12" stroke="#e53935" stroke-width="3" stroke-linecap="round"/>`,
  dessert: `<path d="M30 66h40l-6-20H36Z" fill="#f8bbd0"/><path d="M32 46a18 14 0 0 1 36 0Z" fill="#fff"/><circle cx="50" cy="31" r="5" fill="#e53935"/><path d="M30 66h40" stroke="#c2185b" stroke-width="3"/>`,
  burger: `<path d="M28 50a22 16 0 0 1 44 0Z" fill="#f4a261"/><rect x="26" y="50" width="48" height="6" rx="3" fill="#7cb342"/><rect x="27" y="56" width="46" height="8" rx="3" fill="#6d3b1f"/><path d="M28 64h44a4 4 0 0 1-4 6H32a4 4 0 0 1-4-6Z" fill="#f4a261"/>`,
};

/**
 * Builds the whole picture as SVG text. Later elements cover earlier ones, so the order matters:
 * background, plate, rim, then the food; a food placed before the plate would be hidden by it. The
 * gradient runs from the top left to the bottom right. Its id is the same in each picture, so each
 * SVG must stay a document of its own.
 */
export function dishSvg(a: DishArt): string {
  // Only width and height use the size; the viewBox stays 100 × 100, so the coordinates in FOODS
  // hold for any size. At 240 one unit is 2.4 pixels, at 120 it is 1.2.
  const s = a.size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="50" cy="55" r="38" fill="#fff" fill-opacity=".95"/>
<circle cx="50" cy="55" r="33" fill="none" stroke="#000" stroke-opacity=".07" stroke-width="1.5"/>
${FOODS[a.food]}
</svg>`;
}

/**
 * Menu pictures are 240 pixels wide and high, so the plate with its radius of 38 units is about
 * 182 pixels across.
 */
const dish = (file: string, food: Food, from: string, to: string): DishArt => ({
  file,
  food,
  from,
  to,
  size: 240,
});
/**
 * Category icons have half the side length of a dish picture but use the same drawing, so a change
 * in FOODS shows in both.
 */
const icon = (file: string, food: Food, from: string, to: string): DishArt => ({
  file,
  food,
  from,
  to,
  size: 120,
});

/**
 * Dishes that share a food differ only in their gradient, as the three steaks do. File names must
 * be unique, or one picture would overwrite another. The menu tests expect dish_ followed by
 * lower-case letters and underscores, and foodcate_ followed by lower-case letters only. Each food
 * has one category icon; a new food needs its drawing in FOODS too, which the Record type
 * enforces.
 */
export const DISH_ART: DishArt[] = [
  dish('dish_steak_sirloin.png', 'steak', '#bf360c', '#ff7043'),
  dish('dish_steak_ribeye.png', 'steak', '#8d3b17', '#e64a19'),
  dish('dish_steak_filet.png', 'steak', '#6d2a12', '#d84315'),
  dish('dish_pasta_bolognese.png', 'pasta', '#ef6c00', '#ffb300'),
  dish('dish_pasta_carbonara.png', 'pasta', '#f9a825', '#fff176'),
  dish('dish_pizza_margherita.png', 'pizza', '#c62828', '#ff8a65'),
  dish('dish_pizza_seafood.png', 'pizza', '#00838f', '#4dd0e1'),
  dish('dish_burger.png', 'burger', '#6d4c41', '#ffb74d'),
  dish('dish_salad_caesar.png', 'salad', '#2e7d32', '#9ccc65'),
  dish('dish_soup_mushroom.png', 'soup', '#795548', '#d7ccc8'),
  dish('dish_soup_borscht.png', 'soup', '#b71c1c', '#ef9a9a'),
  dish('dish_drink_lemon.png', 'drink', '#f9a825', '#fff59d'),
  dish('dish_drink_orange.png', 'drink', '#ef6c00', '#ffcc80'),
  dish('dish_dessert_tiramisu.png', 'dessert', '#ad1457', '#f48fb1'),
  icon('foodcate_steak.png', 'steak', '#d84315', '#ff8a65'),
  icon('foodcate_pasta.png', 'pasta', '#ef6c00', '#ffcc80'),
  icon('foodcate_pizza.png', 'pizza', '#c62828', '#ef9a9a'),
  icon('foodcate_salad.png', 'salad', '#2e7d32', '#a5d6a7'),
  icon('foodcate_soup.png', 'soup', '#6d4c41', '#bcaaa4'),
  icon('foodcate_drink.png', 'drink', '#f9a825', '#fff59d'),
  icon('foodcate_dessert.png', 'dessert', '#ad1457', '#f8bbd0'),
  icon('foodcate_burger.png', 'burger', '#5d4037', '#ffcc80'),
];
