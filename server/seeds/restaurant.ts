import { defineSeed } from './define';

// The restaurant's shops in Fuzhou, near the districts the geocoder stand-in knows:
// [name, address, open, close] in minutes since midnight; a close before the opening runs past midnight.
// The city-centre shop keeps round-the-clock hours, so an order can be placed at any hour of a demo.
const SHOPS: [string, string, number, number][] = [
  ['Tobrin西餐 东街口24小时店', '福州市鼓楼区八一七北路88号东街口百货1层', 0, 1440],
  ['Tobrin西餐 大学城店', '福州市闽侯县上街镇学府南路66号', 9 * 60 + 30, 21 * 60 + 30],
  ['Tobrin西餐 江滨夜宵店', '福州市台江区江滨中大道128号', 17 * 60, 2 * 60],
  ['Tobrin西餐 仓山万达店', '福州市仓山区浦上大道272号仓山万达广场3层', 10 * 60, 22 * 60],
];

export default defineSeed('restaurant-shops', async (db) => {
  for (const [i, [name, address, open, close]] of SHOPS.entries()) {
    await db.run(
      'INSERT INTO shops (name, address_full, open_minute, close_minute, sort) VALUES (?, ?, ?, ?, ?)',
      name,
      address,
      open,
      close,
      i,
    );
  }
});
