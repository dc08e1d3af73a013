/*
 * Picks messages, takes them out again and leaves multi-select, checking the remaining picks and
 * how often the listener is called.
 */
import type { ImMessage } from '../../../platform/im';
import { KitChatMultiSelect } from './kit_chat_multi_select';

const a: ImMessage = { elemType: 1, msgID: 'a' };
const b: ImMessage = { elemType: 1, msgID: 'b' };
const unsent: ImMessage = { elemType: 1, id: 'local-1' };

describe('multi-select of one chat', () => {
  // The copy of `b` is a different object and matches by msgID alone. `unsent` has no msgID, so
  // only object identity can find it.
  it.each<[string, ImMessage, ImMessage[]]>([
    ['the same object', a, [b, unsent]],
    ['a fresh copy with the same msgID', { ...b }, [a, unsent]],
    ['an unsent message, as the same object', unsent, [a, b]],
  ])('takes out %s', (_case, removed, left) => {
    const select = new KitChatMultiSelect(() => {});
    for (const m of [a, b, unsent]) select.addToMultiSelectedMessageList(m);
    select.removeFromMultiSelectedMessageList(removed);
    expect(select.multiSelectedMessages).toEqual(left);
  });

  it('lets every pick go on leaving, and rebuilds at each change', () => {
    const notified = jest.fn();
    const select = new KitChatMultiSelect(notified);
    select.updateMultiSelectStatus(true);
    select.addToMultiSelectedMessageList(a);
    select.updateMultiSelectStatus(true);
    expect([select.isMultiSelecting, select.multiSelectedMessages]).toEqual([true, [a]]);
    select.updateMultiSelectStatus(false);
    expect([select.isMultiSelecting, select.multiSelectedMessages]).toEqual([false, []]);
    // Two switches on, one pick and one switch off make four; the repeated switch on notifies too
    // and keeps the pick.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});
