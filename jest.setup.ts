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
      // The virtualised list draws its further rows on a timer of its own, which may fire between a
      // test's steps: its update is the library's, not one of the app's outside act(). React names
      // the component in the argument after its message.
      if (
        typeof args[0] === 'string' &&
        args[0].startsWith('An update to %s inside a test was not wrapped in act') &&
        args[1] === 'VirtualizedList'
      )
        return;
      write(...args);
    };
  }
}

// Notices of libraries about themselves, not about this app, raised while their modules load:
// the stack navigator still imports the InteractionManager that React Native 0.85 deprecates,
// and expo-notifications takes Jest for Expo Go, where remote push is gone; the navigator's note on
// a nested name the route table fixes. Anything else prints.
const LIBRARY_NOTICES = [
  /^InteractionManager has been deprecated/,
  /^expo-notifications: Android Push notifications/,
  // The schedule's stack screen carries its drawer route's name, "Programacao", as the station's route table has it.
  /^Found screens with the same name nested inside one another\. Check:\s+Programacao, Programacao > Programacao/,
];
{
  const write = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && LIBRARY_NOTICES.some((notice) => notice.test(args[0] as string)))
      return;
    write(...args);
  };
}

// The icon font counts as loaded at once: a load finishing after a test's last step would
// update every icon outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => {}),
}));
