// One position fix from the browser, when it offers one.
import type { LocationBridge, LocationFix, LocationOptions } from '../types';

export function createBrowserLocation(timeoutMs = 10000): LocationBridge {
  return {
    // the browser has one fix at a time and no distance filter; the accuracy asked decides high accuracy
    fix(o: LocationOptions = {}) {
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
          { enableHighAccuracy: (o.accuracyM ?? 0) <= 100, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
