/*
 * Checks seeded shops and the geocoder's place list against each other on a started test server.
 * One server is shared by the tests, which only read from it.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { PLACES, nearestPlace } from '../../routes/geocoderPlaces';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('seeded data of one city', () => {
  it('every shop stands in a district the geocoder stand-in answers', async () => {
    const shops = (await s.db.all('SELECT address_full FROM shops')) as { address_full: string }[];
    expect(shops.length).toBeGreaterThanOrEqual(3);
    const districts = new Set(PLACES.map((p) => `${p.city}${p.district}`));
    for (const { address_full } of shops) {
      const known = [...districts].find((d) => address_full.startsWith(d));
      // Comparing texts instead of a boolean puts the offending address into the failure message.
      expect(known ? address_full : `${address_full} (no known district)`).toBe(address_full);
    }
  });

  it('the geocoder stand-in knows one city, and its places are near each other', () => {
    expect(new Set(PLACES.map((p) => p.city))).toEqual(new Set(['福州市']));
    const centre = nearestPlace({ lat: 26.08, lng: 119.3 });
    expect(centre?.district).toBe('鼓楼区');
    // toBe compares identity, so a place must be its own nearest one, and two places at the same
    // spot would fail.
    for (const p of PLACES) expect(nearestPlace(p, 0.01)).toBe(p);
  });

  it('shops keep hours of their own, not all round the clock', async () => {
    const hours = (await s.db.all('SELECT open_minute, close_minute FROM shops')) as {
      open_minute: number;
      close_minute: number;
    }[];
    // The sizes match only if no two shops share the same opening and closing minutes.
    expect(new Set(hours.map((h) => `${h.open_minute}-${h.close_minute}`)).size).toBe(hours.length);
  });
});
