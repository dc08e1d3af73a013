/*
 * Pins the texts and arithmetic of an anchor's earnings and calls with tables of inputs and
 * expected results. One group covers money and minute texts and the running sum, the other covers
 * channel names, balance levels, billing ticks and call time. The functions are called directly
 * with plain values, so the cases need no set-up and share no state.
 */
import {
  balanceLevelOf,
  billingStep,
  callTimeText,
  callTypeOfChannel,
  showsPickUpFirstTip,
} from '../services/call/anchor_call_rules';
import { anchorMoneyText, minutesText, round2 } from './anchor_money';

describe('money and minute texts', () => {
  it.each([
    [3, '3.0 USD'],
    [2.5, '2.5 USD'],
    [0.456, '0.46 USD'],
    [7.456, '7.46 USD'],
    [12, '12.0 USD'],
    [0, '0.0 USD'],
    [0.25, '0.25 USD'],
    [0.1 + 0.2, '0.3 USD'],
  ])('%p is %p', (value, text) => expect(anchorMoneyText(value)).toBe(text));

  it.each([
    [90, '1.5 min'],
    [60, '1.0 min'],
    [0, '0.0 min'],
    [30, '0.5 min'],
    [100, '1.6666666666666667 min'],
  ])('%p seconds are %p', (seconds, text) => expect(minutesText(seconds)).toBe(text));

  it('keeps a running sum at two decimals', () => {
    // The first step gives 0.33 and the second rounds 0.663 to 0.66; rounding just once at the end
    // would turn 0.666 into 0.67.
    expect(round2(round2(0 + 0.333) + 0.333)).toBe(0.66);
  });
});

describe('call rules', () => {
  it.each([
    ['vh_12', 1, false],
    ['ch_012', 0, true],
    ['ch_112', 0, false],
    ['', 0, false],
  ])('channel %p: call type %p, pick-up tip %p', (channel, type, tip) => {
    expect(callTypeOfChannel(channel)).toBe(type);
    expect(showsPickUpFirstTip(channel)).toBe(tip);
  });

  it.each([
    [30, 10, 4],
    [29, 10, 3],
    [20, 10, 3],
    [19, 10, 2],
    [10, 10, 2],
    [9, 10, 1],
    [0, 0, 4],
    [500, 0, 4],
  ])('balance %p at price %p is level %p', (balance, price, level) => {
    expect(balanceLevelOf(balance, price)).toBe(level);
  });

  it('settles at tick 1 of billing and every 60 ticks after, never sooner', () => {
    // The counter starts at -1 and the counter of one step feeds the next, so the first tick
    // settles at once.
    let counter = -1;
    const settledAt: number[] = [];
    for (let tick = 1; tick <= 200; tick++) {
      const step = billingStep(counter);
      counter = step.counter;
      if (step.settle) settledAt.push(tick);
    }
    expect(settledAt).toEqual([1, 61, 121, 181]);
  });

  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86_400, '24:00:00'],
    [86_401, 'More than 24h'],
  ])('%p seconds read %p', (seconds, text) => expect(callTimeText(seconds)).toBe(text));
});
