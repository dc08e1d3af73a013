/*
 * Runs the paging of one open chat against messages the peer has really sent, and reads the
 * outcome from the shared store. Texts '1' to '5' arrive in order and the list holds them newest
 * first, so an index into `c.stored()` counts back from the latest. The cases follow pages joined
 * onto the list, the flags each load leaves behind, and a jump away from the latest.
 */
import { ME, PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { HistoryMessagePosition } from './history_message_constant';

describe('paging of one chat over the hub', () => {
  const c = useSeparateChat();

  it('pages older history onto the end of the list and reports whether more remains', async () => {
    for (const t of ['1', '2', '3', '4', '5']) await c.peer.sendText(ME, t);
    // a chat that holds nothing yet (the arrivals above went into the store)
    c.store.setMessageList(PEER, []);
    await c.openChat(false);
    expect(await c.model.loadChatRecord(2)).toBe(true);
    expect(c.stored().map((m) => m.textElem?.text)).toEqual(['5', '4']);
    // The anchor is '4', so this page brings '3' and '2'. The next anchor, index 3, is '2', which
    // leaves only '1' and ends the history.
    expect(await c.model.loadChatRecord(2, { lastMsgID: c.stored()[1].msgID })).toBe(true);
    expect(await c.model.loadChatRecord(5, { lastMsgID: c.stored()[3].msgID })).toBe(false);
    expect(c.stored().map((m) => m.textElem?.text)).toEqual(['5', '4', '3', '2', '1']);
  });

  // The first load leaves '5', '4', '3', and `anchorAt` picks the row to page back from. Anchor 0
  // with count 3 fetches '4', '3', '2', of which only '2' is new; anchor 2 starts behind '3' and
  // adds '2' and '1'.
  it.each<[string, number, number, string[]]>([
    ['an overlapping older page', 3, 0, ['5', '4', '3', '2']],
    ['a page that repeats the whole list', 5, 0, ['5', '4', '3', '2', '1']],
    ['a page after the oldest row', 3, 2, ['5', '4', '3', '2', '1']],
  ])('merges %s by msgID, each message once', async (_case, count, anchorAt, texts) => {
    for (const t of ['1', '2', '3', '4', '5']) await c.peer.sendText(ME, t);
    c.store.setMessageList(PEER, []);
    await c.openChat(false);
    await c.model.loadChatRecord(3);
    await c.model.loadChatRecord(count, { lastMsgID: c.stored()[anchorAt].msgID });
    expect(c.stored().map((m) => m.textElem?.text)).toEqual(texts);
  });

  it('keeps the paging flags: more older history, and newer messages only after a jump until a first page', async () => {
    for (const t of ['1', '2', '3', '4', '5']) await c.peer.sendText(ME, t);
    await c.openChat(false);
    const flags = () => [c.model.haveMoreData, c.model.hasMoreHistory, c.model.haveMoreLatestData];
    expect(flags()).toEqual([false, false, false]);
    await c.model.loadChatRecord(2);
    expect(flags()).toEqual([true, true, false]);
    const seq = Number(c.stored()[1].seq);
    const notified = jest.fn();
    c.model.addListener(notified);
    await c.model.loadListForSpecificMessage(seq);
    expect(notified).toHaveBeenCalled();
    expect(c.model.haveMoreLatestData).toBe(true);
    // Paging on from an anchor reaches the end of history but says nothing about newer messages,
    // so the last flag stays true. Only the load without `lastMsgID` below clears it.
    await c.model.loadChatRecord(5, { lastMsgID: c.stored()[c.stored().length - 1].msgID });
    expect(flags()).toEqual([false, false, true]);
    await c.model.loadChatRecord(20);
    expect(flags()).toEqual([false, false, false]);
  });

  it('jumps to a sequence (a negative one reads from 0) with an entry that leads back to the latest', async () => {
    for (const t of ['1', '2', '3']) await c.peer.sendText(ME, t);
    await c.openChat(false);
    const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageListWithComplete');
    expect(await c.model.loadListForSpecificMessage(-5)).toBe(false);
    expect(history.mock.calls[0][0]).toMatchObject({ lastMsgSeq: 0, count: 20, getType: 1, userID: PEER });
    const [back, newest] = c.stored();
    // The extra row in front borrows msgID and seq from the newest loaded message, so two
    // neighbouring rows share one msgID and differ by elemType.
    expect(back).toEqual({
      msgID: newest.msgID,
      seq: newest.seq,
      timestamp: 9999,
      userID: '',
      elemType: 101,
      isSelf: false,
    });
    expect(c.store.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.notShowLatest);
  });
});
