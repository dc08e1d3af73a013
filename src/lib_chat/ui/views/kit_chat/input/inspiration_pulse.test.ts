/*
 * Tests the pulse counter by playing the button's part: a helper starts a pulse, answers each leg
 * with the status its direction gives, and records the steps until no further leg is asked for.
 * The cases cover whole runs, leg ends that come after the pulse is no longer wanted, and a fresh
 * run after a reset.
 */
import { InspirationPulse, type PulseStatus, type PulseStep } from './inspiration_pulse';

/** Plays a pulse the way the button does: each leg ends with the status its direction gives. */
function play(pulse: InspirationPulse, rebuildsPerLeg = 0): PulseStep[] {
  const steps: PulseStep[] = [];
  let step = pulse.start();
  while (step === 'forward' || step === 'reverse') {
    steps.push(step);
    // During the first leg no end has been counted, so a rebuild still gets 'forward'; from the
    // second leg on it gets 'none'.
    for (let i = 0; i < rebuildsPerLeg; i += 1) expect(pulse.start()).toBe(pulse.pulseCount === 0 ? 'forward' : 'none');
    const status: PulseStatus = step === 'forward' ? 'completed' : 'dismissed';
    step = pulse.onStatus(status, true);
  }
  steps.push(step);
  return steps;
}

const FOUR_CYCLES: PulseStep[] = [
  'forward',
  'reverse',
  'forward',
  'reverse',
  'forward',
  'reverse',
  'forward',
  'reverse',
  'end',
];

describe('InspirationPulse', () => {
  it.each([
    ['without rebuilds', 0],
    ['with rebuilds during every leg', 3],
  ])('runs four grow-and-shrink cycles, then ends (%s)', (_name, rebuilds) => {
    const pulse = new InspirationPulse();
    expect(play(pulse, rebuilds)).toEqual(FOUR_CYCLES);
    expect(pulse.pulseCount).toBe(0);
  });

  it('ignores leg ends once the pulse is no longer asked for', () => {
    const pulse = new InspirationPulse();
    pulse.start();
    pulse.onStatus('completed', true);
    expect(pulse.onStatus('dismissed', false)).toBe('none');
    // Only the first end counted; the inactive one left the count at 1.
    expect(pulse.pulseCount).toBe(1);
  });

  it('a pulse called off part-way lets the next request run a whole pulse', () => {
    const pulse = new InspirationPulse();
    pulse.start();
    pulse.onStatus('completed', true);
    pulse.onStatus('dismissed', true);
    // Two ends are counted by now, so a new start is refused until the reset.
    expect(pulse.start()).toBe('none');
    pulse.reset();
    expect(play(pulse)).toEqual(FOUR_CYCLES);
  });
});
