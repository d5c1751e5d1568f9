// A few districts of mainland cities with their centres (WGS-84), for the reverse-geocoding stand-in.
export interface Place {
  city: string;
  district: string;
  province: string;
  street: string;
  landmark: string;
  lat: number;
  lng: number;
}

export const PLACES: Place[] = [
  {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    landmark: '天安门广场附近',
    lat: 39.9087,
    lng: 116.3975,
  },
  {
    province: '北京市',
    city: '北京市',
    district: '西城区',
    street: '西单北大街',
    landmark: '西单商场附近',
    lat: 39.9123,
    lng: 116.3736,
  },
  {
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    street: '建国门外大街',
    landmark: '国贸附近',
    lat: 39.9087,
    lng: 116.4605,
  },
  {
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    street: '中关村大街',
    landmark: '中关村附近',
    lat: 39.9836,
    lng: 116.3164,
  },
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路',
    landmark: '人民广场附近',
    lat: 31.2317,
    lng: 121.4726,
  },
  {
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    street: '世纪大道',
    landmark: '陆家嘴附近',
    lat: 31.2397,
    lng: 121.4998,
  },
  {
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    street: '漕溪北路',
    landmark: '徐家汇附近',
    lat: 31.195,
    lng: 121.4375,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '天河路',
    landmark: '天河城附近',
    lat: 23.1322,
    lng: 113.3225,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    street: '北京路',
    landmark: '北京路步行街附近',
    lat: 23.1255,
    lng: 113.269,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    street: '深南大道',
    landmark: '市民中心附近',
    lat: 22.5431,
    lng: 114.0579,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '科技园路',
    landmark: '深圳湾附近',
    lat: 22.5333,
    lng: 113.9437,
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '北山街',
    landmark: '西湖附近',
    lat: 30.259,
    lng: 120.1485,
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    street: '解放路',
    landmark: '湖滨附近',
    lat: 30.25,
    lng: 120.169,
  },
  {
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    street: '春熙路',
    landmark: '春熙路附近',
    lat: 30.657,
    lng: 104.081,
  },
  {
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    street: '人民南路',
    landmark: '武侯祠附近',
    lat: 30.646,
    lng: 104.048,
  },
];

/** Distance in kilometres on the earth's surface. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The nearest known district within `maxKm`, or null. */
export function nearestPlace(at: { lat: number; lng: number }, maxKm = 40): Place | null {
  let best: Place | null = null;
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = distanceKm(at, p);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return bestKm <= maxKm ? best : null;
}
