/*
 * Covers the scaling of design lengths to the window, the lenient value readers and the one-shot
 * completer. The scaling tests pass their own window reader to `ResolutionUtil.resetForTests`,
 * which builds a new shared instance that `toPt` and `w` then use.
 */
import { ResolutionUtil, toPt, w } from './size_util';
import { dynamicToString, SafeCompleter, toInt } from './value_util';

describe('sizes', () => {
  it('scales design points to a 390-wide window', () => {
    ResolutionUtil.resetForTests(() => ({ width: 390, height: 844 }));
    ResolutionUtil.instance.reSetup(375);
    // 390 / 375 = 1.04, and 12 * 1.04 = 12.48.
    expect(toPt(12)).toBeCloseTo(12.48);
    expect(w(1)).toBe(390);
  });

  it('keeps the start values while the window has no width, and tries again on the next read', () => {
    // Zero width gives a ratio of 0, which set-up rejects, so the scale stays 1 and the width 375.
    // The next read retries: 750 / 375 = 2 turns 10 into 20.
    let width = 0;
    ResolutionUtil.resetForTests(() => ({ width, height: 0 }));
    expect(toPt(10)).toBe(10);
    expect(ResolutionUtil.instance.screenWidth).toBe(375);
    width = 750;
    expect(toPt(10)).toBe(20);
  });
});

describe('value readers', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['', 0],
    ['3.9', 0],
    [3.9, 3],
    [-2.7, -2],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['12abc', 0],
    [{ toString: 1 }, 0],
    [[5], 0],
    [9007199254740991, 9007199254740991],
    [9007199254740992, 0],
    [1e21, 0],
    [-1e300, 0],
    ['9007199254740992', 0],
  ])('toInt(%p) is %p', (input, out) => {
    // A fraction is cut toward zero when it is a number (-2.7 gives -2), but the text '3.9' gives
    // 0, as does a magnitude above 9007199254740991.
    expect(toInt(input)).toBe(out);
  });

  it.each([
    [5.0, '5'],
    [3.9, '3'],
    [12, '12'],
    ['abc', 'abc'],
    [null, ''],
    [true, 'true'],
    [{ toString: 1 }, '{"toString":1}'],
    [{ a: [1, { b: null }] }, '{"a":[1,{"b":null}]}'],
  ])('dynamicToString(%p) is %p', (input, out) => {
    expect(dynamicToString(input)).toBe(out);
  });

  it('completes a SafeCompleter once; later calls change nothing', async () => {
    const c = new SafeCompleter<string>();
    c.complete('first');
    expect(() => c.complete('second')).not.toThrow();
    c.completeError(new Error('late'));
    await expect(c.future).resolves.toBe('first');
  });
});
