/*
 * Asks for foreground location permission first, throws when that is refused, and otherwise
 * reduces expo-location's answer to latitude and longitude.
 */
import * as Location from 'expo-location';

import type { PositionService } from './types';

export const positionService: PositionService = {
  async currentPosition() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') throw new Error('position permission refused');
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
