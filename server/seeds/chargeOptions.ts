/*
 * Fills charge_options with the laundry wallet's top-up choices, in list order.
 */
import { defineSeed } from './define';

// [amount, bonus] in yuan for the laundry business (code 1).
const LAUNDRY: [number, number][] = [
  [50, 5],
  [100, 15],
  [200, 40],
  [300, 70],
  [500, 130],
  [1000, 300],
];

export default defineSeed('wallet-charge-options', async (db) => {
  for (const [i, [amount, give]] of LAUNDRY.entries()) {
    // Amounts are stored in fen: [100, 15] becomes 10000 and 1500, with the texts 送15元 and 到账115元.
    await db.run(
      'INSERT INTO charge_options (biz_type, amount, give, give_hint, give_txt, sort) VALUES (1, ?, ?, ?, ?, ?)',
      amount * 100,
      give * 100,
      `送${give}元`,
      `到账${amount + give}元`,
      i,
    );
  }
});
