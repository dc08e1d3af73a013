// Process-wide state that tests put back before each test. Each holder of
// such state hands its reset in when its module loads; the Jest set-up runs
// them all before every test, the last loaded first, so a holder is reset
// while what it depends on still stands, and a timer its clean-up leaves is
// cancelled with the scheduler after it. The app itself never runs them.
type Reset = () => void;

const resets: Reset[] = [];

export function resetBeforeEachTest(reset: Reset): void {
  resets.push(reset);
}

export function runTestResets(): void {
  for (let i = resets.length - 1; i >= 0; i--) resets[i]?.();
}
