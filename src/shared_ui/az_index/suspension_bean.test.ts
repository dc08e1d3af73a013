/*
 * Checks the pure functions behind the A-Z list: header flags, bar tags, and the lookups from a
 * finger or scroll position to an index. The flags are written onto the items themselves, so the
 * tests read them back from the objects they passed in.
 */
import { addShowSuspension, ISuspensionBeanImpl, indexBarTags, itemIndexAtOffset, tagIndexAt } from './suspension_bean';

const items = (...tags: string[]) => tags.map((t, i) => new ISuspensionBeanImpl(t, i));
const headers = (list: ISuspensionBeanImpl<number>[]) => list.map((i) => i.isShowSuspension);

describe('A-Z list groups', () => {
  // Only neighbours are merged: A, B, A gives three headers and A twice in the bar. The hidden
  // group still gets its flag but no letter.
  it.each([
    ['letters and #', ['A', 'A', 'B', '#', '#'], [true, false, true, true, false], ['A', 'B', '#']],
    ['alternating tags', ['A', 'B', 'A'], [true, true, true], ['A', 'B', 'A']],
    ['a hidden group at the top', ['@', '@', 'C'], [true, false, true], ['C']],
    ['an empty list', [], [], []],
  ])('%s', (_name, tags, expectedHeaders, bar) => {
    const list = items(...tags);
    addShowSuspension(list);
    expect(headers(list)).toEqual(expectedHeaders);
    expect(indexBarTags(list)).toEqual(bar);
  });

  it('recomputes every flag, true and false, when the list changes', () => {
    const a = new ISuspensionBeanImpl('A', 1);
    const b = new ISuspensionBeanImpl('B', 2);
    const b2 = new ISuspensionBeanImpl('B', 3);
    addShowSuspension([a, b, b2]);
    expect(headers([a, b, b2])).toEqual([true, true, false]);
    // b is now under an earlier B: its header must go
    addShowSuspension([a, b2, b]);
    expect(headers([a, b2, b])).toEqual([true, true, false]);
  });

  it('finds the tag under the finger and the item at the top, staying within bounds', () => {
    // -5 gives -1 and is raised to 0, 25 gives 1, and 500 gives 25, which is lowered to the last
    // index, 2.
    expect([tagIndexAt(-5, 20, 3), tagIndexAt(25, 20, 3), tagIndexAt(500, 20, 3)]).toEqual([0, 1, 2]);
    // 60 lies between the tops 50 and 90, so row 1 is at the top; an offset past the end stays on
    // the last row.
    expect([
      itemIndexAtOffset(0, [0, 50, 90]),
      itemIndexAtOffset(60, [0, 50, 90]),
      itemIndexAtOffset(999, [0, 50, 90]),
    ]).toEqual([0, 1, 2]);
  });
});
