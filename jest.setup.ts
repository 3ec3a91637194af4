/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The app's own diagnostic log (src/log.ts) stays out of the test output: expected failures
// would bury the real ones. A test that wants it spies on `log` or on the console as before;
// TEST_LOG=1 shows it all. React's and the libraries' warnings still print.
if (!process.env.TEST_LOG) {
  for (const level of ['log', 'error'] as const) {
    const write = console[level];
    console[level] = (...args: unknown[]) => {
      if (new Error().stack?.includes('/src/log.ts')) return;
      write(...args);
    };
  }
}
