/*
 * Checks TapThrottle against a hand-set clock, with tap times in milliseconds.
 */
import { TapThrottle } from './tap_throttle';

/**
 * One throttle takes the whole list, so answers depend on earlier taps: with 0, 600, 1200 the last
 * counts from 0, not 600.
 */
const run = (times: number[], interval?: number) => {
  let now = 0;
  const throttle = new TapThrottle(interval, () => now);
  return times.map((t) => {
    now = t;
    return throttle.accept();
  });
};

describe('tap throttle', () => {
  it.each([
    ['a tap exactly at the interval is refused', [0, 1000], undefined, [true, false]],
    ['a tap just past the interval is accepted', [0, 1001], undefined, [true, true]],
    ['a refused tap does not restart the interval', [0, 600, 1200], undefined, [true, false, true]],
    ['a shorter interval', [0, 400, 501], 500, [true, false, true]],
    ['the first tap is always accepted', [5_000_000], undefined, [true]],
  ])('%s', (_name, times, interval, expected) => {
    expect(run(times, interval)).toEqual(expected);
  });
});
