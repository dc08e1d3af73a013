/*
 * Drives the chat's history paging with a scripted controller. `paging` hands out one prepared
 * answer per page request, while its refresh always fails, so the cases can follow `haveMoreData`
 * through success, failure and the end of history.
 */
import type { KitChatController } from '../../../lib_chat/views';
import { ChatHistory, type ChatHistoryHost } from './chat_history';

function paging(answers: (boolean | Error)[]) {
  const load = jest.fn(async (_count: number, _msgID?: string) => {
    // Answers are used up in order; with none left, undefined becomes false, the end of history.
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? false;
  });
  const refresh = jest.fn(async () => {
    throw new Error('offline');
  });
  const host: ChatHistoryHost = {
    controller: { loadHistoryMessageList: load, refreshCurrentHistoryList: refresh } as unknown as KitChatController,
    state: { haveMoreData: true },
    update: jest.fn(),
  };
  return { history: new ChatHistory(host), host, load, refresh };
}

describe("the chat page's history", () => {
  it('pages while older history exists, asks again after a failed page and stops only at the end', async () => {
    // The last `true` is never taken: the third answer closes paging, so the fourth call returns
    // before it reaches the controller. That leaves three loads and three updates.
    const { history, host, load } = paging([true, new Error('offline'), false, true]);
    await history.loadHistoryMessageList('m9', undefined);
    expect(load).toHaveBeenLastCalledWith(20, 'm9');
    expect(host.state.haveMoreData).toBe(true);
    await history.loadHistoryMessageList('m5', undefined, 40);
    expect(load).toHaveBeenLastCalledWith(40, 'm5');
    expect(host.state.haveMoreData).toBe(true);
    await history.loadHistoryMessageList('m5', undefined);
    expect(host.state.haveMoreData).toBe(false);
    await history.loadHistoryMessageList('m1', undefined);
    expect(load).toHaveBeenCalledTimes(3);
    expect(host.update).toHaveBeenCalledTimes(3);
  });

  it('a failed reload of the newest page leaves paging as it was', async () => {
    const { history, host, refresh } = paging([]);
    // The refresh rejects, yet the caller must see a normal completion.
    await expect(history.reloadFirstPage()).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(host.state.haveMoreData).toBe(true);
  });
});
