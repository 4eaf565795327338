/** Settings both projects share; each project adds its platform preset. */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|@react-native-google-signin/.*)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|jwt-decode)',
  ],
};

const ignored = ['/node_modules/', '/server/', '/e2e/', '/dist/', '/android/'];

/** Folders whose tests run in a DOM (jsdom) rather than React Native's test setup. */
const domOnly = ['/src/platform/bootShell/'];

/** @type {import('jest').Config} */
module.exports = {
  // Screens render slowly on a loaded machine (CI beside other work); 5 s made tests flaky there.
  // Speed is measured by the benches, never by this limit.
  testTimeout: 20_000,
  // Outside CI, half the cores: several checkouts and the app's own servers share a machine.
  maxWorkers: process.env.CI ? '100%' : '50%',
  projects: [
    {
      ...shared,
      displayName: 'app',
      // Resolves like the browser build: index.ts wins, the Android bindings stay out.
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.tsx?$', ...domOnly],
    },
    {
      ...shared,
      displayName: 'dom',
      // Code that runs in the page before the bundle: a real DOM, resolving like the browser
      // build (React Native's own setup cannot run under jsdom, whose window is fixed).
      preset: 'jest-expo/web',
      testMatch: domOnly.map((dir) => `<rootDir>${dir}**/*.test.ts?(x)`),
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: 'android',
      // Resolves like the Android build (index.android.ts wins), for the native bindings' tests.
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
