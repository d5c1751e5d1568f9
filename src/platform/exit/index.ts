/*
 * Closes the app on Android through BackHandler and does nothing on iOS; neither is usable without
 * the agreement.
 */
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

const canExit = Platform.OS === 'android';

export const appExit: AppExit = {
  canExit,
  exit() {
    if (canExit) BackHandler.exitApp();
  },
  usableWithoutConsent: false,
};
