// Gestures and animations under Jest: worklets have no UI runtime here, so
// their mock runs them on the test's thread, and the animation library's test
// set-up drives its frames from the (fake) timers.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
