/*
 * Answers reverse-geocoding requests over HTTP from a built-in list of places. The route reduces
 * the query to four optional strings, and reverseGeocode checks them in turn, the first failure
 * deciding the status, before it looks up the nearest place and builds the reply.
 */
import { defineRoutes } from './define';
import { nearestPlace } from './geocoderPlaces';

// Stand-in for the map service's reverse geocoder, answering in its shape. Status codes follow the
// service: 0 found, 1 nothing there, 2 bad parameters, 101 missing or malformed access key.
const NUMBER = /^-?\d{1,3}(\.\d{1,12})?$/;

export function reverseGeocode(query: Record<string, string | undefined>): object {
  const ak = query.ak ?? '';
  // Checks the form alone: 32 letters or digits pass, whichever they are.
  if (!/^[A-Za-z0-9]{32}$/.test(ak)) return { status: 101, message: 'AK参数不存在或格式不正确' };
  if ((query.output ?? 'json') !== 'json') return { status: 2, message: '仅支持 json 输出' };
  if (query.coordtype !== undefined && !['wgs84ll', 'bd09ll', 'gcj02ll'].includes(query.coordtype)) {
    return { status: 2, message: '坐标类型不正确' };
  }
  // Latitude comes first, as in "26.0866,119.2978". Swapped, the pair is refused below because
  // 119.2978 exceeds 90.
  const parts = (query.location ?? '').split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p.trim())))
    return { status: 2, message: '位置参数不正确' };
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // Still needed after the pattern, which lets through numbers up to 999.
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return { status: 2, message: '位置参数不正确' };
  const place = nearestPlace({ lat, lng });
  if (!place) return { status: 1, message: '该位置暂无地址信息' };
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: `${place.province === place.city ? '' : place.province}${place.city}${place.district}${place.street}`,
      business: place.landmark.replace(/附近$/, ''),
      addressComponent: {
        country: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
        street: place.street,
      },
      sematic_description: place.landmark,
    },
  };
}

export default defineRoutes('geocoder', (app) => {
  app.get('/geocoder/v2/', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    // A parameter given twice arrives as an array and counts as absent: a doubled `ak` ends in
    // status 101, a doubled `output` falls back to json.
    const one: Record<string, string | undefined> = {};
    for (const k of ['ak', 'output', 'coordtype', 'location'])
      one[k] = typeof q[k] === 'string' ? (q[k] as string) : undefined;
    // Refusals also go out with HTTP 200; the outcome is in the body's `status`.
    return reply
      .header('access-control-allow-origin', '*')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(reverseGeocode(one)));
  });
});
