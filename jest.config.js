// The app under the Expo preset (React Native renderer), its platform bridges again under the Android and iOS
// presets, the build config and native checks and the backend in node. Tests talk to real servers; a loaded
// CI machine gets more than Jest's default 5 s.
const setupFiles = ['<rootDir>/src/test/setup.ts'];
// A scripted reply that no backend would send fails its test.
const setupFilesAfterEnv = ['<rootDir>/src/test/protocolCheck.ts'];
// The app's `@/` alias for `src/`, as tsconfig.json's paths give it to tsc and Metro.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@uiw/react-native-alipay|big\\.js)',
];

// The platform bridges once more as an Android and as an iOS build resolves them (.android / .ios
// files, Platform.OS inlined), the native modules played at their JavaScript boundary.
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src/platform'],
  setupFiles,
  setupFilesAfterEnv,
  moduleNameMapper,
  transformIgnorePatterns,
});

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles,
      setupFilesAfterEnv,
      moduleNameMapper,
      transformIgnorePatterns,
    },
    phone('android'),
    phone('ios'),
    {
      // app.config.ts and the native-project checks, evaluated as the Expo tools evaluate them.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // A few of Fastify's helpers ship only as ES modules; Jest runs CommonJS.
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
    },
  ],
};
