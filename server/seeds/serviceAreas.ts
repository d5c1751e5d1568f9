import { LAUNDRY_AREA_KEY } from '../domain/addresses/serviceArea';
import { defineSeed } from './define';

// Both businesses start in the city of the seeded shops (Fuzhou); an operator widens or narrows each
// with `npm run ops -- service-area`. Shops that already have an area keep it.
export const SEEDED_AREA = '福州市';

export default defineSeed('service-areas', async (db) => {
  await db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING',
    LAUNDRY_AREA_KEY,
    SEEDED_AREA,
  );
  await db.run("UPDATE shops SET service_area = ? WHERE service_area = ''", SEEDED_AREA);
});
