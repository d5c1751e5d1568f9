/*
 * Turns the browser's callback-style geolocation into a promise, so a refusal or an error arrives
 * as a rejection.
 */
import type { PositionService } from './types';

// The browser's own geolocation; its permission prompt is the browser's.
export const positionService: PositionService = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      // `typeof` keeps a runtime without a `navigator` global from throwing a ReferenceError here.
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position failed')),
      );
    });
  },
};
