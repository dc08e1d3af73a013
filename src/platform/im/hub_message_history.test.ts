// Reading messages through the hub: pages of history both ways and from a
// jump, the search, and this device's own files on every message read.
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import type { ImManager } from './im_sdk';
import { ImCode, ImGetHistoryType, type ImMessage } from './im_types';

// The tests use real sends to fill the history, then read it back through the same manager the app
// uses.
describe('history and look-up', () => {
  const h = useInProcessHub();

  it('pages history before a message, newest first, and from a sequence inclusively', async () => {
    const a = await h.login('im_1');
    await h.login('im_2');
    const sent: ImMessage[] = [];
    // Sent one after another, so the order is fixed and sent[i] holds the text numbered i + 1:
    // sent[11] is m12 and sent[20] is m21.
    for (let i = 1; i <= 25; i++) sent.push(await a.sendText('im_2', `m${i}`));
    // Without a getType the page runs towards older messages. With neither anchor it starts at the
    // newest.
    const page = (lastMsgID?: string, lastMsgSeq?: number) =>
      a.sdk.imMessageManager.getHistoryMessageListV2({ count: 10, userID: 'im_2', lastMsgID, lastMsgSeq });
    const texts = (r: Awaited<ReturnType<typeof page>>) => r.data?.messageList?.map((m) => m.textElem?.text);

    const p1 = await page();
    expect(texts(p1)).toEqual(['m25', 'm24', 'm23', 'm22', 'm21', 'm20', 'm19', 'm18', 'm17', 'm16']);
    expect(p1.data?.isFinished).toBe(false);
    // Index 9 is the last and oldest of the page, m16. The anchor itself is left out, so the next
    // page starts at m15 and nothing is shown twice.
    const p2 = await page(p1.data?.messageList?.[9]?.msgID);
    expect(texts(p2)?.[0]).toBe('m15');
    const p3 = await page(p2.data?.messageList?.[9]?.msgID);
    // The second page ended at m6, so five messages remain of the 25; the page is shorter than the
    // count of 10 and is marked as finished.
    expect(texts(p3)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(p3.data?.isFinished).toBe(true);

    // A sequence anchor is included in its page, unlike a msgID: the page from the sequence of m12
    // begins with m12 itself.
    const jump = await page(undefined, Number(sent[11]?.seq));
    expect(texts(jump)?.[0]).toBe('m12');
    // Towards newer messages the order turns round, oldest first: after m21 come m22, m23 and m24,
    // and the count of 3 leaves m25 out.
    const newer = await a.sdk.imMessageManager.getHistoryMessageListV2({
      count: 3,
      userID: 'im_2',
      getType: ImGetHistoryType.IM_GET_CLOUD_NEWER_MSG,
      lastMsgID: sent[20]?.msgID,
    });
    expect(texts(newer)).toEqual(['m22', 'm23', 'm24']);
    // An unknown anchor is an error and not an empty page, which could be mistaken for the end of
    // the history.
    expect((await page('no-such-id')).code).toBe(ImCode.messageNotFound);
  });

  it('a search over every conversation counts conversations; in one conversation, its messages', async () => {
    const a = await h.login('im_1');
    await h.login('im_2');
    await h.login('im_3');
    for (const text of ['hi 1', 'hi 2', 'hi 3', 'hi 4']) await a.sendText('im_2', text, '');
    // One of the two texts to im_3 contains the keyword, so that chat counts one match against
    // four in the other.
    await a.sendText('im_3', 'hi there', '');
    await a.sendText('im_3', 'bye', '');
    const search = async (searchParam: Record<string, unknown>) =>
      (await a.sdk.imMessageManager.searchLocalMessages({ searchParam: { keywordList: ['hi'], ...searchParam } })).data;
    // With a page size of 1, each page holds one conversation, yet both report the full total of
    // 2.
    const pages = [await search({ pageSize: 1, pageIndex: 0 }), await search({ pageSize: 1, pageIndex: 1 })];
    expect(pages.map((p) => p?.totalCount)).toEqual([2, 2]);
    const items = pages.flatMap((p) => p?.messageSearchResultItems ?? []);
    // Sorted before comparing, so the test does not depend on which conversation comes first.
    expect(items.map((i) => [i.conversationID, i.messageCount]).sort()).toEqual([
      ['c2c_im_2', 4],
      ['c2c_im_3', 1],
    ]);
    // Within one conversation the total is its 4 matching messages, while the page size of 3
    // limits how many come back.
    const one = await search({ conversationID: 'c2c_im_2', pageSize: 3, pageIndex: 0 });
    expect([one?.totalCount, one?.messageSearchResultItems?.[0]?.messageList?.length]).toEqual([4, 3]);
  });

  // Each row reads the same picture by another route. The last row opens the merger and returns
  // the message inside it, where the path must be filled as well.
  it.each<
    [string, (sdk: ImManager, peer: string, image: ImMessage, merger: ImMessage) => Promise<ImMessage | undefined>]
  >([
    [
      'a history page',
      async (sdk, peer, image) =>
        (await sdk.imMessageManager.getHistoryMessageList({ count: 5, userID: peer })).data?.find(
          (m) => m.msgID === image.msgID,
        ),
    ],
    [
      'a look-up',
      async (sdk, _peer, image) =>
        (await sdk.imMessageManager.findMessages({ messageIDList: [image.msgID as string] })).data?.[0],
    ],
    [
      'a merged message’s contents',
      async (sdk, _peer, _image, merger) =>
        (await sdk.imMessageManager.downloadMergerMessage({ msgID: merger.msgID as string })).data?.[0],
    ],
  ])('%s carries the path this device sent a picture from', async (_what, read) => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    a.media.files.set('/p/pic.jpg', new Uint8Array([1, 2, 3]));
    const mm = a.sdk.imMessageManager;
    // Sends a created message and returns the hub's version of it, whose msgID the later steps
    // need.
    const send = async (created: Awaited<ReturnType<typeof mm.createTextMessage>>) =>
      (await mm.sendMessage({ id: created.data?.id as string, receiver: 'im_2' })).data as ImMessage;
    const image = await send(await mm.createImageMessage({ imagePath: '/p/pic.jpg' }));
    // The merger refers to the picture by msgID, so the picture has to be sent first.
    const merger = await send(
      await mm.createMergerMessage({
        msgIDList: [image.msgID as string],
        title: 'Chat',
        abstractList: [],
        compatibleText: '',
      }),
    );
    // The peer's copy is read below, so both messages must have reached it.
    await until(() => b.received.length === 2, 'both messages');
    expect((await read(a.sdk, 'im_2', image, merger))?.imageElem?.path).toBe('/p/pic.jpg');
    // the path is this device's only: the peer's copy has none
    const theirs = await read(b.sdk, 'im_1', image, merger);
    // Shows that the peer did find the picture. Without this, a read that returned nothing would
    // also pass the check for a missing path.
    expect(theirs?.imageElem?.imageList?.length).toBeGreaterThan(0);
    expect(theirs?.imageElem?.path).toBeFalsy();
  });
});
