/*
 * Converts attendance addresses between decoded JSON and objects. The list function accepts a
 * missing list as empty and builds every element through fromJson, which passes its values to the
 * constructor as one init object. Coordinates stay text in both directions, so arithmetic needs a
 * conversion first.
 */
import { asObject, readInt, readString } from '../json_read';

/** One attendance address of the user's attendance group. */
export class LocationListVo {
  attendanceAddressId: string | null = null;
  attendanceGroupPkId: string | null = null;
  /** Decimal degrees as a text. */
  latitude: string | null = null;
  attendanceAddress: string | null = null;
  attendanceAddressSort: number | null = null;
  /** Decimal degrees as a text. */
  longitude: string | null = null;

  constructor(init: Partial<LocationListVo> = {}) {
    // Fields left out of init keep the null set by their initialisers, which run before this line.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocationListVo {
    const o = asObject(json, 'LocationListVo');
    return new LocationListVo({
      attendanceAddressId: readString(o, 'attendanceAddressId'),
      attendanceGroupPkId: readString(o, 'attendanceGroupPkId'),
      latitude: readString(o, 'latitude'),
      attendanceAddress: readString(o, 'attendanceAddress'),
      attendanceAddressSort: readInt(o, 'attendanceAddressSort'),
      longitude: readString(o, 'longitude'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      attendanceAddressId: this.attendanceAddressId,
      attendanceGroupPkId: this.attendanceGroupPkId,
      latitude: this.latitude,
      attendanceAddress: this.attendanceAddress,
      attendanceAddressSort: this.attendanceAddressSort,
      longitude: this.longitude,
    };
  }
}

export function getLocationListVoList(list: unknown): LocationListVo[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('the attendance addresses are not a list');
  // The method is passed unbound, which works because it names the class instead of using this.
  // map also hands over the index and the array, so a second parameter on fromJson would receive
  // the index.
  return list.map(LocationListVo.fromJson);
}
