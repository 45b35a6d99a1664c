const EARTH_RADIUS = 6378137;

const rad = (deg: number): number => (deg * Math.PI) / 180;

export class LocationUtil {
  /** Haversine distance in whole metres (halves rounded away from zero). */
  getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const radLat1 = rad(lat1);
    const radLat2 = rad(lat2);
    const a = Math.sin((radLat1 - radLat2) / 2) ** 2;
    const b = Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
    const d = 2 * Math.asin(Math.sqrt(a + Math.cos(radLat1) * Math.cos(radLat2) * b)) * EARTH_RADIUS;
    return Math.sign(d) * Math.round(Math.abs(d));
  }
}
