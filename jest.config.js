// Two projects: logic and integration tests run in Node with the web
// implementations of the platform layer (a real sql.js engine, real HTTP);
// view tests run under the native preset with Testing Library.
const strip = ({ watchPlugins, ...rest }) => rest;
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sql\\.js))',
];

module.exports = {
  projects: [
    {
      ...strip(require('jest-expo/node/jest-preset')),
      displayName: 'logic',
      roots: ['<rootDir>/src', '<rootDir>/sandbox'],
      testMatch: ['**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      ...strip(require('jest-expo/ios/jest-preset')),
      displayName: 'views',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns,
    },
  ],
};
