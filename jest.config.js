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
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|big\\.js)',
      ],
    },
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
