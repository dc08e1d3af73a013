/*
 * Checks the ball wave without real time: a queue stands in for the timer, so each test decides
 * when a step runs and then reads the diameters reported so far.
 */
import { BallPulseWave, type Diameters, isActiveRefresh } from './ball_pulse_wave';

function manualWave() {
  const tasks: Array<() => void> = [];
  const seen: Diameters[] = [];
  const wave = new BallPulseWave(
    (d) => seen.push(d),
    (_ms, task) => {
      tasks.push(task);
      return { cancel: () => tasks.splice(tasks.indexOf(task), 1) };
    },
  );
  const step = (n = 1) => {
    // A running loop queues its next step from inside the current one, so step(n) advances n
    // patterns; an empty queue is left alone.
    for (let i = 0; i < n; i++) tasks.shift()?.();
  };
  return { wave, seen, step, tasks };
}

describe('ball-pulse wave', () => {
  it('starts at 4-11-18 and runs the four patterns in a repeating wave', () => {
    const { wave, seen, step } = manualWave();
    wave.setActive(true);
    // The start pattern is reported on activation, so five steps give six entries; phase 4 repeats
    // 4-11-18 and the fifth step wraps to phase 1.
    step(5);
    expect(seen).toEqual([
      [4, 11, 18],
      [11, 4, 11],
      [18, 11, 4],
      [11, 18, 11],
      [4, 11, 18],
      [11, 4, 11],
    ]);
  });

  it('a build in an active state while running does not restart the wave', () => {
    const { wave, seen, step, tasks } = manualWave();
    wave.setActive(true);
    step();
    wave.setActive(true);
    expect(seen).toHaveLength(2);
    expect(tasks).toHaveLength(1);
  });

  it('stops at the first step after the header rests, shrinking the balls and resetting the phase', () => {
    const { wave, seen, step, tasks } = manualWave();
    wave.setActive(true);
    step(2);
    wave.setActive(false);
    step();
    expect(seen.at(-1)).toEqual([0, 0, 0]);
    // Two steps had moved the phase to 3.
    expect(wave.phase).toBe(1);
    expect(tasks).toHaveLength(0);
  });

  it('a step after the view is gone does nothing', () => {
    const { wave, seen, tasks } = manualWave();
    wave.setActive(true);
    // Taken before dispose, which removes it from the queue, so the late call tests the loop's own
    // disposed check.
    const pending = tasks[0];
    wave.dispose();
    pending?.();
    expect(seen).toHaveLength(1);
  });

  it.each([
    [{ header: 'idle', dragging: false, releasing: false }, false],
    [{ header: 'idle', dragging: true, releasing: false }, true],
    [{ header: 'refreshing', dragging: false, releasing: false }, true],
    [{ header: 'completed', dragging: false, releasing: false }, true],
  ])('%o is an active refresh: %s', (s, active) => {
    expect(isActiveRefresh(s)).toBe(active);
  });
});
