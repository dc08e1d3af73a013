// Mocks every test needs: the key-value store's native module does not exist
// under Jest, so its in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
