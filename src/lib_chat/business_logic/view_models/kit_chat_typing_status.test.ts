import { loginClient, type TestClient } from '../../../../sandbox/im_hub/testing';
import { freshKit, type KitFixture, signatureOf } from '../../../../test_support/kit/kit_env';
import type { ImMessage } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { HistoryMessagePosition } from '../separate_models/history_message_constant';
import { CurrentConversation, KitChatGlobalModel } from './kit_chat_global_model';
import { TYPING_FEATURE_CLOUD_DATA, typingNoticeData } from './kit_chat_typing_status';

const ME = 'im_me';
const PEER = 'im_peer';

describe('typing status', () => {
  let f: KitFixture;
  let store: KitChatGlobalModel;
  let peer: TestClient;
  const pump = async () => {
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  };
  /** The peer tells this client it types (or stopped), as a client that supports it would. */
  const peerTypes = async (typing: boolean) => {
    const mm = peer.sdk.imMessageManager;
    const created = await mm.createCustomMessage({ data: typingNoticeData(typing) });
    await mm.sendMessage({
      id: created.data?.id as string,
      receiver: ME,
      groupID: '',
      onlineUserOnly: true,
      cloudCustomData: TYPING_FEATURE_CLOUD_DATA,
    });
    await pump();
  };
  const noticesAtPeer = () => peer.received.filter((m) => m.customElem?.data?.includes('user_typing_status'));

  beforeEach(async () => {
    jest.useFakeTimers();
    f = await freshKit();
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    peer = await loginClient(f.hub.inProcessTransport(), PEER);
    store = kitService(KitChatGlobalModel);
    store.setCurrentConversation(new CurrentConversation(PEER));
    store.setMessageListPosition(PEER, HistoryMessagePosition.bottom);
    await pump();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await peer.sdk.logout();
    await f.core.logout();
    f.hub.close();
  });

  it('never stores a notice of the open chat, and holds "typing" until 5 s after the last one', async () => {
    await peerTypes(true);
    expect(store.getC2cMessageEditStatus(PEER)).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    await peerTypes(true);
    await jest.advanceTimersByTimeAsync(4990);
    expect(store.getC2cMessageEditStatus(PEER)).toBe(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(store.getC2cMessageEditStatus(PEER)).toBe(0);

    await peerTypes(true);
    await peerTypes(false);
    expect(store.getC2cMessageEditStatus(PEER)).toBe(0);
    expect(store.messagesOf(PEER)).toBeUndefined();
    expect([store.unreadCountForConversation, store.recivedNewMessageCount]).toEqual([0, 0]);
    expect(store.getC2cMessageEditStatus()).toBe(0);
  });

  const notice = (extra: Partial<ImMessage>): ImMessage => ({
    msgID: 'n1',
    elemType: 2,
    sender: PEER,
    userID: PEER,
    groupID: '',
    customElem: { data: typingNoticeData(true) },
    ...extra,
  });

  it.each<[string, Partial<ImMessage>, string]>([
    ['the same data in a group', { userID: '', groupID: 'g1' }, 'g1'],
    ['data that is not JSON', { customElem: { data: '{"businessID":"user_typing_status"' } }, PEER],
    ['another business id', { customElem: { data: '{"businessID":"user_typing","typingStatus":1}' } }, PEER],
    ['a JSON list', { customElem: { data: '["user_typing_status"]' } }, PEER],
    ['a business id with a broken toString', { customElem: { data: '{"businessID":{"toString":1}}' } }, PEER],
    [
      'a business id in a list',
      { customElem: { data: '{"businessID":["user_typing_status"],"typingStatus":1}' } },
      PEER,
    ],
    ['no data', { customElem: {} }, PEER],
  ])('takes %s for an ordinary custom message', (_case, extra, conversation) => {
    store.advancedMsgListener.onRecvNewMessage?.(notice(extra));
    expect(store.messagesOf(conversation)?.map((m) => m.msgID)).toEqual(['n1']);
    expect(store.getC2cMessageEditStatus(PEER)).toBe(0);
  });

  it.each<[string, string, number]>([
    [
      'an action parameter of typing',
      '{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_Ing"}',
      1,
    ],
    ['another action parameter', '{"businessID":"user_typing_status","userAction":14,"actionParam":"x"}', 0],
    ['neither status nor action', '{"businessID":"user_typing_status"}', 0],
  ])('reads a notice with %s and stores none of them', (_case, data, status) => {
    store.advancedMsgListener.onRecvNewMessage?.(notice({ customElem: { data } }));
    expect([store.getC2cMessageEditStatus(PEER), store.messagesOf(PEER)]).toEqual([status, undefined]);
  });

  it('sends notices only to a peer that announced typing within the last 30 s, never into the history', async () => {
    await store.sendEditStatusMessage(true, PEER);
    await pump();
    expect(noticesAtPeer()).toEqual([]);

    await peer.sendText(ME, 'hello', '{"messageFeature":{"needTyping":1,"version":1}}');
    await pump();
    await store.sendEditStatusMessage(true, PEER);
    await pump();
    expect(noticesAtPeer().map((m) => JSON.parse(m.customElem?.data ?? ''))).toEqual([
      {
        businessID: 'user_typing_status',
        typingStatus: 1,
        userAction: 14,
        version: 0,
        actionParam: 'EIMAMSG_InputStatus_Ing',
      },
    ]);
    expect(noticesAtPeer()[0].cloudCustomData).toBe(TYPING_FEATURE_CLOUD_DATA);
    const history = await peer.sdk.imMessageManager.getHistoryMessageList({ count: 10, userID: ME });
    expect(history.data?.map((m) => m.textElem?.text ?? 'notice')).toEqual(['hello']);

    await jest.advanceTimersByTimeAsync(30_000);
    await store.sendEditStatusMessage(false, PEER);
    await pump();
    expect(noticesAtPeer()).toHaveLength(1);
  });

  it('ignores a malformed announcement', async () => {
    for (const cloud of ['{"messageFeature":', '{"messageFeature":{"needTyping":"1"}}', '{"messageFeature":[1]}']) {
      await peer.sendText(ME, 'hi', cloud);
    }
    await pump();
    await store.sendEditStatusMessage(true, PEER);
    await pump();
    expect(noticesAtPeer()).toEqual([]);
    expect(store.messagesOf(PEER)).toHaveLength(3);
  });
});
