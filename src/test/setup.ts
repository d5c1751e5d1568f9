import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The phone's Keychain / Keystore as an in-memory map, cleared with the plain store.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const original = mockAsyncStorage.clear;
  mockAsyncStorage.clear = async () => {
    values.clear();
    return original();
  };
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The developer log stays quiet in tests; tests that care spy on it.
jest.mock('@/platform/log', () => ({ debugLog: jest.fn() }));

// The version the bundler inlines (metro.config.js).
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { versionName, versionCode } = require('../../scripts/appVersion.js');
  process.env.EXPO_PUBLIC_VERSION_NAME = versionName;
  process.env.EXPO_PUBLIC_VERSION_CODE = String(versionCode);
}

// The app's own Expo config, as a build embeds it for expo-constants.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { getConfig } = jest.requireActual('@expo/config');
  const { exp } = getConfig(`${__dirname}/../..`, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: exp } };
});

// The geolocation module's native side, which no test process has: a request fails as on a phone
// without a provider. Tests that need a position mock the bridge or play the module themselves.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require('react-native') as typeof import('react-native');
  NativeModules.RNCGeolocation ??= {
    setConfiguration: () => undefined,
    requestAuthorization: () => undefined,
    getCurrentPosition: (_options: unknown, _success: unknown, error: (e: object) => void) =>
      error({ code: 2, message: 'No location provider available.' }),
    startObserving: () => undefined,
    stopObserving: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}
