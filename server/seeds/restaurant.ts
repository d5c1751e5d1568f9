import { defineSeed } from './define';

// [name, address, open "HH:MM", close "HH:MM"]; the first is open round the clock so a demo always finds one.
const SHOPS: [string, string, number, number][] = [
  ['Tobrin西餐 中山路店', '福州市鼓楼区中山路18号', 0, 1440],
  ['Tobrin西餐 大学城店', '福州市闽侯县大学城学府南路66号', 9 * 60 + 30, 22 * 60],
  ['Tobrin西餐 江滨夜宵店', '福州市台江区江滨中大道128号', 22 * 60, 2 * 60],
  ['Tobrin西餐 万达店', '福州市仓山区浦上大道272号万达广场3层', 10 * 60 + 15, 21 * 60 + 30],
];

export default defineSeed('restaurant-shops', (db) => {
  const insert = db.prepare(
    'INSERT INTO shops (name, address_full, open_minute, close_minute, sort) VALUES (?, ?, ?, ?, ?)',
  );
  SHOPS.forEach(([name, address, open, close], i) => insert.run(name, address, open, close, i));
});
