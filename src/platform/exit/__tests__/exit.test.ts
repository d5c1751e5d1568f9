import { BackHandler, Platform } from 'react-native';

import { appExit } from '..';

// Run under the Android and the iOS presets: only Android lets an app close itself.
it('closes the app on Android only, and never lets a phone go on without the agreement', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const android = Platform.OS === 'android';
  expect(appExit.canExit).toBe(android);
  appExit.exit();
  expect(exitApp).toHaveBeenCalledTimes(android ? 1 : 0);
  expect(appExit.usableWithoutConsent).toBe(false);
});
