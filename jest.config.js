// Two projects: the app under the Expo preset (jsdom-free React Native renderer), the backend in plain node.
// Tests talk to real servers; a loaded CI machine gets more than Jest's default 5 s.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/protocolCheck.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|big\\.js)',
      ],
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
