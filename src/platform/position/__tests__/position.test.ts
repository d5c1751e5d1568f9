import type { PositionService } from '../types';

// Run under the Android and the iOS presets, the geolocation module's native side played where its
// JavaScript reaches it (NativeModules.RNCGeolocation), so that the library's own code runs.
type Callback = (value: unknown) => void;
let native: {
  setConfiguration: jest.Mock;
  getCurrentPosition: jest.Mock<void, [Record<string, unknown>, Callback, Callback]>;
  [name: string]: jest.Mock;
};
let positionService: PositionService;

beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    native = {
      setConfiguration: jest.fn(),
      requestAuthorization: jest.fn(),
      getCurrentPosition: jest.fn(),
      startObserving: jest.fn(),
      stopObserving: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    NativeModules.RNCGeolocation = native;
    ({ positionService } = require('..') as typeof import('..'));
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

it('asks nothing before the first request, then the platform provider for a recent network fix', async () => {
  expect(native.setConfiguration).not.toHaveBeenCalled();
  expect(native.getCurrentPosition).not.toHaveBeenCalled();
  native.getCurrentPosition.mockImplementation((_options, success) =>
    success({ coords: { latitude: 26.0866123, longitude: 119.2978456, accuracy: 40 }, timestamp: 1 }),
  );

  // The coordinates as the phone gives them (WGS-84): the geocoder is told so, nothing converts them.
  await expect(positionService.currentPosition()).resolves.toEqual({
    latitude: 26.0866123,
    longitude: 119.2978456,
  });
  expect(native.setConfiguration).toHaveBeenCalledWith(
    expect.objectContaining({
      locationProvider: 'android',
      authorizationLevel: 'whenInUse',
      enableBackgroundLocationUpdates: false,
      skipPermissionRequests: false,
    }),
  );
  expect(native.getCurrentPosition.mock.calls[0][0]).toEqual({
    enableHighAccuracy: false,
    timeout: 20000,
    maximumAge: 600000,
  });

  await positionService.currentPosition();
  expect(native.setConfiguration).toHaveBeenCalledTimes(1);
});

it.each([
  ['a refusal', { code: 1, message: 'Location permission was not granted.' }, /not granted/],
  ['no provider', { code: 2, message: 'No location provider available.' }, /No location provider/],
  ['a time-out', { code: 3, message: '' }, /position failed \(3\)/],
])('rejects on %s', async (_, error, message) => {
  native.getCurrentPosition.mockImplementation((_options, _success, failure) => failure(error));
  await expect(positionService.currentPosition()).rejects.toThrow(message);
});
