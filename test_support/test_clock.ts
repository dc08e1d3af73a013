// Clocks of the tests: dates that do not depend on when or where the tests run.

/**
 * Starts at `startMs` and runs on with the machine's monotonic time, so that
 * servers' countdowns still pass while the day stays the one a test chose.
 */
export function runningClock(startMs: number): () => number {
  const t0 = performance.now();
  return () => startMs + Math.floor(performance.now() - t0);
}
