// Districts of Fuzhou, the city the platform serves, with their centres (WGS-84), for the
// reverse-geocoding stand-in. The seeded shops stand in these districts.
export interface Place {
  city: string;
  district: string;
  province: string;
  street: string;
  /**
   * Ends in 附近 throughout the list; the geocoder strips that suffix for its `business` field.
   */
  landmark: string;
  lat: number;
  lng: number;
}

/**
 * A district may appear several times with different streets, so the closest entry decides the
 * street and landmark as well as the district.
 */
export const PLACES: Place[] = [
  {
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    street: '八一七北路',
    landmark: '东街口附近',
    lat: 26.0866,
    lng: 119.2978,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    street: '湖滨路',
    landmark: '西湖公园附近',
    lat: 26.0925,
    lng: 119.2885,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    street: '五四路',
    landmark: '五四路环球广场附近',
    lat: 26.0935,
    lng: 119.304,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '台江区',
    street: '江滨中大道',
    landmark: '台江万达广场附近',
    lat: 26.059,
    lng: 119.313,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '台江区',
    street: '中亭街',
    landmark: '中亭街附近',
    lat: 26.064,
    lng: 119.302,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '仓山区',
    street: '浦上大道',
    landmark: '仓山万达广场附近',
    lat: 26.037,
    lng: 119.273,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '仓山区',
    street: '仓前路',
    landmark: '烟台山附近',
    lat: 26.05,
    lng: 119.314,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '晋安区',
    street: '福新中路',
    landmark: '东二环泰禾广场附近',
    lat: 26.096,
    lng: 119.338,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '闽侯县',
    street: '学府南路',
    landmark: '福州大学城附近',
    lat: 26.057,
    lng: 119.198,
  },
  {
    province: '福建省',
    city: '福州市',
    district: '马尾区',
    street: '江滨东大道',
    landmark: '马尾船政文化城附近',
    lat: 25.993,
    lng: 119.453,
  },
];

/** Distance in kilometres on the earth's surface. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Math's trigonometric functions take radians, while the coordinates are in degrees.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula. The cosines shrink longitude differences away from the equator: near
  // 26° north a degree of longitude is about 100 km, a degree of latitude about 111.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the earth's mean radius in kilometres.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The nearest known district within `maxKm`, or null. */
export function nearestPlace(at: { lat: number; lng: number }, maxKm = 40): Place | null {
  let best: Place | null = null;
  // Any real distance beats this; with an empty list it would stay and the result would be null.
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = distanceKm(at, p);
    // Strictly less, so on a tie the earlier entry in the list wins.
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  // The limit itself still counts as near. A point at 27, 119.3 lies about 100 km from the closest
  // entry, so the default of 40 gives null.
  return bestKm <= maxKm ? best : null;
}
