// Two projects: the app under jest-expo, the demo server under plain node.
module.exports = {
  watchman: false,
  // Half the cores: the suite often runs beside other work on a shared machine, and two whole runs
  // side by side stay within its memory (each worker holds a few hundred MB).
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/src/testing/env.js',
      setupFilesAfterEnv: ['<rootDir>/src/testing/afterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      // The demo server's OpenAPI pages need yaml's Node build, not the browser one this environment picks.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|nepali-date-converter|gifted-charts-core|@shopify/flash-list|react-leaflet|@react-leaflet))',
      ],
    },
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
