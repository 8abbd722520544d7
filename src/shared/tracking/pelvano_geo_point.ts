import { FormatException } from '../contracts/read_failures';

/** A position in degrees. */
export class PelvanoGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /** A GeoJSON position: an array whose first two elements are longitude and latitude. */
  static fromCoordinates(value: unknown): PelvanoGeoPoint {
    if (Array.isArray(value) && value.length >= 2) {
      const [longitude, latitude] = value as unknown[];
      if (typeof longitude === 'number' && typeof latitude === 'number') {
        return new PelvanoGeoPoint(latitude, longitude);
      }
    }
    throw new FormatException('Invalid GeoJSON coordinate');
  }
}
