/*
 * Finds the current position and returns it in map coordinates with its district, city and
 * address. The native and browser adapters both shift the raw reading with wgs84ToGcj02 and only
 * then call describePosition, because the lookup expects shifted coordinates. A failed reading
 * rejects, while a failed lookup still gives a fix with an empty adCode. The fake adapter skips
 * both steps and hands out copies of the fix it holds.
 */
import { appConfig } from '../config/app_config';
import { portSlot } from './port_slot';

/** A location fix in the map service's coordinates (GCJ-02 inside China), with its district code. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Administrative district code; the empty text when it could not be looked up. */
  adCode: string;
  city?: string;
  address?: string;
}

export interface LocationPort {
  init(): Promise<void>;
  getLocation(): Promise<LocationFix>;
}

// Satellite positions are WGS-84; the map service, its district lookup and the addresses kept
// on the server use GCJ-02, which inside China lies some hundred metres off.
const A = 6378245.0;
/**
 * Squared eccentricity of the ellipsoid whose semi-major axis is A, in metres; the pair turns
 * metre offsets into degrees.
 */
const EE = 0.006693421622965943;

/**
 * A plain rectangle, not the border: Seoul (37.57, 126.98) falls inside and is shifted too. Points
 * exactly on an edge count as inside.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * Northward offset in metres, where x is degrees east of 105 and y degrees north of 35. At x = 0,
 * y = 0 the sines vanish and the result is -100. The absolute value keeps the square root real
 * west of 105.
 */
function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

/**
 * Eastward offset in metres for the same x and y; it is 300 at the origin.
 */
function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = transformLat(lng - 105.0, lat - 35.0);
  let dLng = transformLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Divides by the metres in one degree along the meridian at this latitude: at 35 north, 105
  // east, -100 m becomes about -0.0009 degrees.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // The cosine accounts for degrees of longitude narrowing away from the equator; at the same
  // point 300 m becomes about 0.0033 degrees.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

/** The district lookup sits beside the weather service on the same map web services host. */
export function reverseGeocodeUrl(lat: number, lng: number): string | null {
  // Whatever precedes /v3 is kept as the base. A weather address of another shape, such as one
  // with a query string, gives null, and describePosition then skips the lookup.
  const m = /^(.*)\/v3\/weather\/weatherInfo\/?$/.exec(appConfig.weatherUrl);
  if (!m) return null;
  // Longitude goes first, the reverse of the parameter order: 30.274084, 120.15507 is sent as
  // 120.155070,30.274084, with the comma percent-encoded.
  const q = new URLSearchParams({ key: appConfig.weatherKey, location: `${lng.toFixed(6)},${lat.toFixed(6)}` });
  return `${m[1]}/v3/geocode/regeo?${q.toString()}`;
}

interface RegeoReply {
  status?: string;
  regeocode?: {
    formatted_address?: unknown;
    addressComponent?: { adcode?: unknown; city?: unknown; province?: unknown };
  };
}

/**
 * Reply fields are not trusted to be text: an empty array, a number or an empty text all count as
 * absent.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Adds district code, city and address to a position; a failed lookup leaves them empty. */
export async function describePosition(lat: number, lng: number): Promise<LocationFix> {
  const fix: LocationFix = { latitude: lat, longitude: lng, adCode: '' };
  const url = reverseGeocodeUrl(lat, lng);
  if (!url || typeof fetch === 'undefined') return fix;
  try {
    const res = await fetch(url);
    if (!res.ok) return fix;
    const body = (await res.json()) as RegeoReply;
    const geo = body.regeocode;
    // The service reports its own result in the body, so a successful HTTP status is not enough.
    if (body.status !== '1' || !geo) return fix;
    const comp = geo.addressComponent ?? {};
    fix.adCode = text(comp.adcode) ?? '';
    // The province stands in when the city holds no usable text.
    const city = text(comp.city) ?? text(comp.province);
    if (city) fix.city = city;
    const address = text(geo.formatted_address);
    if (address) fix.address = address;
  } catch {
    /* the fix stays without a district */
  }
  return fix;
}

export class NativeLocation implements LocationPort {
  async init(): Promise<void> {
    // Loads the plugin ahead of time; getLocation imports it itself, so it also works without this
    // call.
    await import('@capacitor/geolocation');
  }

  async getLocation(): Promise<LocationFix> {
    const { Geolocation } = await import('@capacitor/geolocation');
    // Accepts a position up to 10 seconds old and waits at most 15 seconds for a new one.
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    const p = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude);
    return describePosition(p.latitude, p.longitude);
  }
}

export class WebLocation implements LocationPort {
  async init(): Promise<void> {}

  getLocation(): Promise<LocationFix> {
    return new Promise((resolve, reject) => {
      // Wraps the callback interface in a promise; the error's code is reported when its message
      // is empty.
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          const p = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude);
          describePosition(p.latitude, p.longitude).then(resolve, reject);
        },
        (err) => reject(new Error(`location failed: ${err.message || err.code}`)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
      );
    });
  }
}

export const DEFAULT_FAKE_FIX: LocationFix = {
  latitude: 30.274084,
  longitude: 120.15507,
  adCode: '330106',
  city: '杭州市',
  address: '浙江省杭州市西湖区',
};

/** Answers the fix it was given (taken as already in map coordinates); none set → failure. */
export class FakeLocation implements LocationPort {
  fix: LocationFix | null;
  inits = 0;
  requests = 0;

  constructor(fix: LocationFix | null = DEFAULT_FAKE_FIX) {
    // Copied so that changing this fix does not alter the caller's object or the shared default.
    // Passing null, unlike passing nothing, leaves no fix.
    this.fix = fix ? { ...fix } : null;
  }

  set(fix: LocationFix | null): void {
    this.fix = fix ? { ...fix } : null;
  }

  async init(): Promise<void> {
    this.inits++;
  }

  async getLocation(): Promise<LocationFix> {
    // Counted before the check, so failed requests are included.
    this.requests++;
    if (!this.fix) throw new Error('no location fix');
    return { ...this.fix };
  }
}

/**
 * WebLocation uses navigator.geolocation unchecked, which is what this condition tests for.
 */
const slot = portSlot<LocationPort>(
  'location',
  () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  {
    native: () => new NativeLocation(),
    web: () => new WebLocation(),
    fake: () => new FakeLocation(),
  },
);

export function location(): LocationPort {
  return slot.get();
}

export function setLocation(port: LocationPort | null): void {
  slot.set(port);
}

export const locationSlot = slot;
