import Geolocation from '@react-native-community/geolocation';

import type { PositionService } from './types';

// Android: the platform's own LocationManager (network provider, else GPS), not Google Play services'
// fused provider, which most mainland phones lack. iOS: Core Location, asked for "when in use" only.
const CONFIGURATION = {
  skipPermissionRequests: false,
  authorizationLevel: 'whenInUse',
  locationProvider: 'android',
  enableBackgroundLocationUpdates: false,
} as const;

// A city needs no fix finer than the network's; a recent one will do.
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 10 * 60 * 1000 };

let configured = false;

// Configured on the first request, never at start: nothing touches position before the agreement.
export const positionService: PositionService = {
  currentPosition() {
    if (!configured) {
      Geolocation.setRNConfiguration(CONFIGURATION);
      configured = true;
    }
    return new Promise((resolve, reject) => {
      Geolocation.getCurrentPosition(
        // Both platforms answer in WGS-84, the system the geocoder is told (coordtype wgs84ll).
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || `position failed (${error.code})`)),
        POSITION_OPTIONS,
      );
    });
  },
};
