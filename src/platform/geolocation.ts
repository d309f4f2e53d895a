/** The device's position, read once when asked (at a tap), never watched in the background. */
export interface GeolocationService {
  /** Reads the position now; `denied` when the user or the platform refuses, `unavailable` otherwise. */
  currentPosition(): Promise<PositionReading>;
}

/** One reading: degrees, and the radius of its uncertainty in metres. */
export type PositionReading =
  | { readonly ok: true; readonly latitude: number; readonly longitude: number; readonly accuracy: number }
  | { readonly ok: false; readonly reason: 'denied' | 'unavailable' };

export { webGeolocation as geolocation } from './web/geolocation';
