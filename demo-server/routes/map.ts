// The map web service's reverse geocoding, in the shape of the AMap REST answer: HTTP 200
// always, "status" "1" with a "regeocode" on success, "0" with an "info" on failure. It
// lies outside the platform's base path, so it needs no sign-in token.
import type { RouteModule } from '../context';
import { queryText } from '../context';

export const REGEO_PATH = '/v3/geocode/regeo';

/** The key the app ships with (src/config.ts); MAP_KEY or EXPO_PUBLIC_MAP_KEY override both. */
export const DEFAULT_MAP_KEY = '0f3c9a7d2b8e4f6a1c5d7e9b3a2f4c6d';

export function mapKeySetting(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  return env.MAP_KEY || env.EXPO_PUBLIC_MAP_KEY || DEFAULT_MAP_KEY;
}

interface Place {
  lng: number;
  lat: number;
  province: string;
  /** A municipality has no city level: the service then sends an empty list. */
  city: string | [];
  citycode: string;
  district: string;
  adcode: string;
  township: string;
  towncode: string;
  street: string;
  number: string;
  neighborhood: string;
}

// The default point of the app (People's Square) and the sites of the fixture organisations.
const PLACES: readonly Place[] = [
  {
    lng: 121.473701,
    lat: 31.230416,
    province: '上海市',
    city: [],
    citycode: '021',
    district: '黄浦区',
    adcode: '310101',
    township: '南京东路街道',
    towncode: '310101002000',
    street: '人民大道',
    number: '200号',
    neighborhood: '人民广场',
  },
  {
    lng: 121.436525,
    lat: 31.170311,
    province: '上海市',
    city: [],
    citycode: '021',
    district: '徐汇区',
    adcode: '310104',
    township: '漕河泾街道',
    towncode: '310104012000',
    street: '宜山路',
    number: '700号',
    neighborhood: '漕河泾开发区',
  },
  {
    lng: 120.169282,
    lat: 30.259244,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '上城区',
    adcode: '330102',
    township: '湖滨街道',
    towncode: '330102001000',
    street: '延安路',
    number: '98号',
    neighborhood: '湖滨商圈',
  },
  {
    lng: 120.108478,
    lat: 30.288966,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    township: '文新街道',
    towncode: '330106013000',
    street: '文一西路',
    number: '398号',
    neighborhood: '文新社区',
  },
  {
    lng: 120.212312,
    lat: 30.198745,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '滨江区',
    adcode: '330108',
    township: '长河街道',
    towncode: '330108002000',
    street: '江南大道',
    number: '3688号',
    neighborhood: '长河社区',
  },
];

const LOCATION = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/;

function failure(info: string, infocode: string) {
  return { status: '0', info, infocode };
}

function nearest(lng: number, lat: number): Place {
  const distance = (p: Place) => (p.lng - lng) ** 2 + (p.lat - lat) ** 2;
  return PLACES.reduce((best, p) => (distance(p) < distance(best) ? p : best));
}

/** The answer for a point; the nearest known place stands in for a real lookup. */
export function regeocode(lng: number, lat: number): Record<string, unknown> {
  const p = nearest(lng, lat);
  const city = typeof p.city === 'string' ? p.city : '';
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${p.province}${city}${p.district}${p.township}${p.street}${p.number}`,
      addressComponent: {
        country: '中国',
        province: p.province,
        city: p.city,
        citycode: p.citycode,
        district: p.district,
        adcode: p.adcode,
        township: p.township,
        towncode: p.towncode,
        neighborhood: { name: p.neighborhood, type: '地名地址信息;普通地名;村庄级地名' },
        building: { name: [], type: [] },
        streetNumber: {
          street: p.street,
          number: p.number,
          location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
          direction: '东',
          distance: '18.6',
        },
        businessAreas: [],
      },
    },
  };
}

export const mapRoutes: RouteModule = (app) => {
  const key = mapKeySetting();
  app.get(REGEO_PATH, async (request) => {
    if (queryText(request, 'key') !== key) return failure('INVALID_USER_KEY', '10001');
    const location = queryText(request, 'location');
    if (location === '') return failure('MISSING_REQUIRED_PARAMS', '20001');
    const match = LOCATION.exec(location);
    if (match === null) return failure('INVALID_PARAMS', '20000');
    const [lng, lat] = [Number(match[1]), Number(match[2])];
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return failure('INVALID_PARAMS', '20000');
    return regeocode(lng, lat);
  });
};
