// Two projects: logic and integration tests run in Node with the web
// implementations of the platform layer (a real sql.js engine, real HTTP);
// view tests run under the native preset with Testing Library. Packages that
// ship ES modules only (the HTML parser and its dom*/entities helpers among
// them) are transformed.
const strip = ({ watchPlugins, ...rest }) => rest;
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sql\\.js|@breezystack/lamejs|htmlparser2|dom(handler|utils|elementtype|-serializer)|entities))',
];

// The MP3 encoder's CommonJS build only sets a script global; tests load its
// ES module build instead.
const lamejs = { '^@breezystack/lamejs$': '<rootDir>/node_modules/@breezystack/lamejs/dist/lamejs.js' };
const withLamejs = (preset) => ({ ...preset, moduleNameMapper: { ...preset.moduleNameMapper, ...lamejs } });
// The native web view needs its phone module; view tests get a plain host view.
const webView = { '^react-native-webview$': '<rootDir>/test_support/react_native_webview.js' };

// A generous per-test limit: the suites run in parallel with real sockets and
// renders, and a loaded machine must not turn slowness into failures.
const testTimeout = 30_000;

// Fake timers start at one fixed instant unless a test names its own, so that
// no test reads the day it happens to run on.
const fakeTimers = { now: Date.UTC(2026, 5, 15, 4) };

// Jest reads the limit from the top level only; inside a project it is ignored.
module.exports = {
  testTimeout,
  projects: [
    {
      ...withLamejs(strip(require('jest-expo/node/jest-preset'))),
      displayName: 'logic',
      fakeTimers,
      roots: ['<rootDir>/src', '<rootDir>/sandbox'],
      testMatch: ['**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      ...withLamejs(strip(require('jest-expo/ios/jest-preset'))),
      displayName: 'views',
      fakeTimers,
      roots: ['<rootDir>/src'],
      moduleNameMapper: { ...withLamejs(strip(require('jest-expo/ios/jest-preset'))).moduleNameMapper, ...webView },
      setupFilesAfterEnv: ['<rootDir>/src/test_support/view_wait_limit.ts'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns,
    },
  ],
};
