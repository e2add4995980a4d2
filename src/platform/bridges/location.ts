// One position fix from the browser, when it offers one.
import type { LocationBridge, LocationFix } from '../types';

export function createBrowserLocation(timeoutMs = 10000): LocationBridge {
  return {
    fix() {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) return Promise.resolve(null);
      return new Promise<LocationFix | null>((resolve) => {
        geo.getCurrentPosition(
          ({ coords }) =>
            resolve({
              lon: coords.longitude,
              lat: coords.latitude,
              address: `当前位置 (${coords.latitude.toFixed(5)}, ${coords.longitude.toFixed(5)})`,
            }),
          () => resolve(null),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
