// What every test starts from, in every project: the app's process-wide
// state back at its fresh start, and a quiet console log (the app's log
// echoes every event there). A test that reads what was logged takes the
// same spy with `jest.spyOn(console, 'log')`; it holds this test's lines only.
import { runTestResets } from '../src/platform/test_resets';

beforeEach(() => {
  runTestResets();
  jest
    .spyOn(console, 'log')
    .mockImplementation(() => {})
    .mockClear();
});
