/** Unit tests: the app under jest-expo, the local station under plain Node. */
module.exports = {
  // Half the cores: a shared CI machine has other work, and rendering tests slow down sharply when
  // every core runs a worker.
  maxWorkers: '50%',
  // Rendering a screen under jest-expo takes well under a second alone but several on a loaded
  // 8-core machine; this is the time a test may take before it counts as hung.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|stringify-entities|character-entities-html4|character-entities-legacy|react-redux|redux|redux-persist|firebase|@firebase/.*|date-fns))',
      ],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/config/**/*.test.ts'],
    },
    {
      displayName: 'station',
      testEnvironment: 'node',
      // babel-preset-expo sits inside expo's own node_modules, not at the top level
      transform: {
        '^.+\\.tsx?$': [
          'babel-jest',
          {
            presets: [
              require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] }),
            ],
          },
        ],
      },
      testMatch: [
        '<rootDir>/station/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        // The fault sweep's own rules (the sweep itself runs in Chromium: npm run test:faults).
        '<rootDir>/e2e/faults/**/*.test.ts',
      ],
    },
  ],
};
