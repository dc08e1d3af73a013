// Three projects: logic and integration tests run in Node with the web
// implementations of the platform layer (a real sql.js engine, real HTTP);
// view tests run under the iOS and the Android presets with Testing Library. Packages that
// ship ES modules only (the HTML parser and its dom*/entities helpers, the PNG
// codec and its buffer, the demo faces among them) are transformed.
const strip = ({ watchPlugins, ...rest }) => rest;
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sql\\.js|@breezystack/lamejs|htmlparser2|dom(handler|utils|elementtype|-serializer)|entities|fast-png|iobuffer|@dicebear/.*))',
];

// The MP3 encoder's CommonJS build only sets a script global; tests load its
// ES module build instead.
const lamejs = { '^@breezystack/lamejs$': '<rootDir>/node_modules/@breezystack/lamejs/dist/lamejs.js' };
const withLamejs = (preset) => ({ ...preset, moduleNameMapper: { ...preset.moduleNameMapper, ...lamejs } });
// The native web view needs its phone module; view tests get a plain host view.
const webView = { '^react-native-webview$': '<rootDir>/test_support/react_native_webview.js' };
// So has the phone's WebRTC library: its view is a plain host view, and there is no media.
const webRtc = { '^react-native-webrtc$': '<rootDir>/test_support/react_native_webrtc.js' };

// Fake timers start at one fixed instant unless a test names its own, so that
// no test reads the day it happens to run on.
const fakeTimers = { now: Date.UTC(2026, 5, 15, 4) };

// Before each test of every project: the app's singletons reset, the console log quiet.
const eachTest = ['<rootDir>/test_support/each_test.ts'];

function views(platform, displayName) {
  const preset = withLamejs(strip(require(`jest-expo/${platform}/jest-preset`)));
  return {
    ...preset,
    displayName,
    roots: ['<rootDir>/src'],
    fakeTimers,
    moduleNameMapper: { ...preset.moduleNameMapper, ...webView, ...webRtc },
    setupFilesAfterEnv: [
      ...eachTest,
      '<rootDir>/test_support/view_wait_limit.ts',
      '<rootDir>/test_support/gesture_setup.js',
    ],
    setupFiles: [
      ...(preset.setupFiles ?? []),
      '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
      '<rootDir>/test_support/jest_setup.js',
      '<rootDir>/test_support/own_build.js',
    ],
    // view tests, and the phone implementations of the platform seams
    testMatch: ['**/*.test.tsx', '**/*.phone.test.ts'],
    transformIgnorePatterns,
  };
}

// A generous per-test limit: the suites run in parallel with real sockets and
// renders, and a loaded machine must not turn slowness into failures.
const testTimeout = 30_000;
// Mocks every test needs, once for both projects, after the preset's own.
const withSetup = (preset) => ({
  ...preset,
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test_support/jest_setup.js'],
});

// Jest reads the limit from the top level only; inside a project it is ignored.
module.exports = {
  testTimeout,
  projects: [
    {
      ...withSetup(withLamejs(strip(require('jest-expo/node/jest-preset')))),
      displayName: 'logic',
      fakeTimers,
      setupFilesAfterEnv: eachTest,
      roots: ['<rootDir>/src', '<rootDir>/sandbox'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.phone\\.test\\.ts$'],
      transformIgnorePatterns,
    },
    views('ios', 'views'),
    // the same view tests again on Android, where code behind
    // Platform.OS === 'android' runs (hardware back, channels, AAC, secure store)
    views('android', 'views-android'),
  ],
};
