// The app under jest-expo for iOS and for Android, the demo server under plain node.
function app(platform, testMatch, testPathIgnorePatterns = ['/node_modules/']) {
  return {
    displayName: `app ${platform}`,
    preset: `jest-expo/${platform}`,
    testEnvironment: '<rootDir>/src/testing/env.js',
    setupFilesAfterEnv: ['<rootDir>/src/testing/afterEnv.ts'],
    testMatch,
    testPathIgnorePatterns,
    setupFiles: ['<rootDir>/src/testing/setup.ts'],
    // The demo server's OpenAPI pages need yaml's Node build, not the browser one this environment picks.
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|nepali-date-converter|gifted-charts-core|react-leaflet|@react-leaflet))',
    ],
  };
}

module.exports = {
  watchman: false,
  // Half the cores: the suite often runs beside other work on a shared machine, and two whole runs
  // side by side stay within its memory (each worker holds a few hundred MB).
  maxWorkers: '50%',
  projects: [
    app('ios', [
      '<rootDir>/src/**/*.test.ts?(x)',
      '<rootDir>/scripts/**/*.test.ts',
      '<rootDir>/plugins/**/*.test.ts',
      '<rootDir>/bench/*.test.ts',
    ]),
    // The same screens and adapters under Android's platform files and Platform.OS.
    // (The Expo config test runs the CLI, whose answer is the same under either preset.)
    app('android', ['<rootDir>/src/**/*.test.ts?(x)'], ['/node_modules/', '<rootDir>/src/app/appConfig.test.ts']),
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/server/afterEnv.ts'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
