/*
 * Runs ChatNotices over a real ChatState on a fake clock, so each delay can be checked to the
 * millisecond. The helper below wires the notices to the scheduler and a switchable alive flag. A
 * case then draws message lists, newest first, or calls a notice directly, moves the clock and
 * reads the state. Rule results are built by hand, while the send limit and the encryption notice
 * are still worked out from the list and the two account types.
 */
import type { ImMessage } from '../../../platform/im';
import { Scheduler } from '../../../service/util/scheduler';
import type { ListRuleResult } from './chat_list_rules';
import { ChatNotices } from './chat_notices';
import { ChatState } from './chat_state';

const PEER = 'im_42';
const text = (msgID: string, isSelf: boolean): ImMessage => ({ msgID, elemType: 1, isSelf, userID: PEER });
const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '' };
/** A drawn list that decides nothing beyond what a case sets. */
const drawn = (list: ImMessage[], over: Partial<ListRuleResult> = {}): ListRuleResult => ({
  list,
  virtualLoading: null,
  stopReplyDelay: false,
  offer: null,
  inspirationChecked: false,
  ...over,
});

function notices(accountType: number, curAccountType: number) {
  const state = Object.assign(new ChatState(), { accountType, curAccountType });
  let alive = true;
  const update = jest.fn();
  const n = new ChatNotices({
    state,
    update,
    // No owner is passed, so close() cancels no scheduled task here; it only flips what isAlive
    // answers.
    later: (ms, task) => void Scheduler.instance.after(ms, task),
    isAlive: () => alive,
  });
  const draw = (list: ImMessage[], over: Partial<ListRuleResult> = {}) => n.onListBuilt(list, drawn(list, over));
  return { n, state, update, draw, close: () => (alive = false) };
}

describe("the chat page's timed notices", () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it("the character's answering state follows the drawn list on the next turn, not on a closed page", async () => {
    const { state, draw, close } = notices(3, 0);
    draw([text('mine', true), divider], { virtualLoading: true });
    expect(state.virtualLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.virtualLoading).toBe(true);
    draw([text('mine', true), divider], { virtualLoading: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(state.virtualLoading).toBe(false);
    // The placeholder change is already queued when the page closes. isAlive is asked when the
    // queued task runs, not when the list is drawn, so the value stays false.
    draw([text('mine', true), divider], { virtualLoading: true });
    close();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.virtualLoading).toBe(false);
  });

  it('the encryption notice shows once per page for 10 s', async () => {
    const { state, draw } = notices(3, 0);
    draw([text('a', false), divider]);
    await jest.advanceTimersByTimeAsync(300);
    expect(state.showEncipherTip).toBe(true);
    // The second draw asks for the notice at 600 ms, while it is still up, and is ignored. The
    // first showing began at 300 ms and ends at 10,300 ms; the third draw is then stopped by
    // encipherTipShown.
    draw([text('b', false), divider]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state.showEncipherTip).toBe(false);
    draw([text('c', false), divider]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.showEncipherTip).toBe(false);
  });

  it('two users never see the notice', async () => {
    const { state, draw } = notices(0, 0);
    draw([text('a', false), divider]);
    await jest.advanceTimersByTimeAsync(1000);
    // encipherTipShown stays set after a showing, so false proves that the notice did not appear
    // at all.
    expect(state.encipherTipShown).toBe(false);
  });

  it("an anchor's limit rises with a third message and clears with the user's answer, shown 300 ms later", async () => {
    const { state, update, draw } = notices(0, 5);
    draw([text('a', true), text('b', true), divider]);
    expect(state.limitAnchorSendMessage).toBe(false);
    draw([text('a', true), text('b', true), text('c', true), divider]);
    expect(state.limitAnchorSendMessage).toBe(true);
    // The flag has already flipped inside draw; only the update call waits. Clearing the mock
    // makes the count cover just that wait.
    update.mockClear();
    await jest.advanceTimersByTimeAsync(299);
    expect(update).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalled();
    draw([text('u', false), text('a', true), text('b', true), text('c', true), divider]);
    expect(state.limitAnchorSendMessage).toBe(false);
  });

  it('the input height lands 200 ms later; an anchor gets voice input 300 ms later', async () => {
    const { n, state } = notices(0, 5);
    // Both delays start at the same moment, so the height lands at 200 ms and voice input at 300
    // ms.
    n.changeBottomHeight(120);
    n.anchorOpenVoice();
    expect(state.bottomHeight.value).toBe(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(state.bottomHeight.value).toBe(120);
    expect(state.isAllowAudio).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(state.isAllowAudio).toBe(true);
  });
});
