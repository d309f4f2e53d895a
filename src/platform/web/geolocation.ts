import type { GeolocationService, PositionReading } from '../geolocation';

/** How long one reading may take before it counts as unavailable. */
const readingTimeoutMs = 20_000;

/** The browser's Geolocation API, one fresh reading per call (no cached position, no watch). */
export const webGeolocation: GeolocationService = {
  currentPosition() {
    return new Promise<PositionReading>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ ok: false, reason: 'unavailable' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            ok: true,
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) =>
          resolve({ ok: false, reason: error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: true, maximumAge: 0, timeout: readingTimeoutMs },
      );
    });
  },
};
