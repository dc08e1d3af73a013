import { loginClient, type TestClient } from '../../../../sandbox/im_hub/testing';
import { freshKit, type KitFixture, settle, signatureOf, until } from '../../../../test_support/kit/kit_env';
import type { ImMessage } from '../../../platform/im';
import { MediaFileStat, memoryMediaFileStat } from '../../../platform/media';
import { DeviceLocale } from '../../../service/l10n/device_locale';
import { KitCallbackType } from '../../base_widgets/kit_callback';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { KitChatController } from '../../ui/controller/kit_chat_controller';
import { bindKitChat } from '../../ui/views/kit_chat/kit_chat_provider_scope';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { TYPING_FEATURE_CLOUD_DATA } from '../view_models/kit_chat_typing_status';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

const ME = 'im_me';
const PEER = 'im_peer';
const PAID = '{"orderId":"o-77","accountType":0,"rounds":2}';

describe('per-chat view model over the hub', () => {
  let f: KitFixture;
  let peer: TestClient;
  let store: KitChatGlobalModel;
  let model: KitChatSeparateViewModel;

  const openChat = async (scoped = true) => {
    model = new KitChatSeparateViewModel();
    if (scoped)
      bindKitChat({ controller: new KitChatController(), conversationID: PEER, conversationType: ConvType.c2c, model });
    else await model.initForEachConversation(ConvType.c2c, PEER, null);
    await settle();
  };
  const hubHistory = () => f.hub.store.findPair(ME, PEER)?.messages ?? [];
  const stored = () => store.messagesOf(PEER) ?? [];

  beforeEach(async () => {
    f = await freshKit();
    MediaFileStat.resetForTests(memoryMediaFileStat(f.media.files));
    DeviceLocale.setForTests('ar');
    f.hub.setProfile(PEER, { nickName: 'Pia', faceUrl: 'https://x/pia.png' });
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => f.core.loginInfo?.userID === ME, 'the own profile');
    peer = await loginClient(f.hub.inProcessTransport(), PEER);
    store = kitService(KitChatGlobalModel);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    model?.dispose();
    MediaFileStat.resetForTests();
    DeviceLocale.setForTests(undefined);
    await peer.sdk.logout();
    await f.core.logout();
    f.hub.close();
  });

  describe('binding and history', () => {
    it('binds once until disposed, opens the chat at the bottom and knows the peer', async () => {
      await openChat(false);
      await model.initForEachConversation(ConvType.c2c, 'im_other', null);
      expect([model.conversationID, store.currentSelectedConv]).toEqual([PEER, PEER]);
      expect(store.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.bottom);
      expect(model.currentChatUserInfo).toMatchObject({ userID: PEER, nickName: 'Pia', faceUrl: 'https://x/pia.png' });
      model.dispose();
      expect([model.isInitialised, store.currentSelectedConv]).toEqual([false, '']);
      await model.initForEachConversation(ConvType.c2c, 'im_other', null);
      expect(store.currentSelectedConv).toBe('im_other');
    });

    it('pages older history onto the end of the list and reports whether more remains', async () => {
      for (const t of ['1', '2', '3', '4', '5']) await peer.sendText(ME, t);
      // a chat that holds nothing yet (the arrivals above went into the store)
      store.setMessageList(PEER, []);
      await openChat(false);
      expect(await model.loadChatRecord(2)).toBe(true);
      expect(stored().map((m) => m.textElem?.text)).toEqual(['5', '4']);
      expect(await model.loadChatRecord(2, { lastMsgID: stored()[1].msgID })).toBe(true);
      expect(await model.loadChatRecord(5, { lastMsgID: stored()[3].msgID })).toBe(false);
      expect(stored().map((m) => m.textElem?.text)).toEqual(['5', '4', '3', '2', '1']);

      expect(await new KitChatController().loadHistoryMessageList(20).catch(() => 'thrown')).toBe('thrown');
      const controller = new KitChatController();
      controller.model = model;
      expect(await controller.loadHistoryMessageList(20, stored()[4].msgID)).toBe(false);
      // a failed page is told apart from the end of history, so that it can be asked again
      jest.spyOn(kitService(MessageService), 'getHistoryMessageListWithComplete').mockResolvedValueOnce(undefined);
      expect(await controller.loadHistoryMessageList(20, stored()[4].msgID).catch(() => 'failed')).toBe('failed');
      expect(stored()).toHaveLength(5);
      expect(model.newestPageSize).toBe(2);
      expect(await controller.refreshCurrentHistoryList()).toBe(false);
      expect(stored()).toHaveLength(5);
    });

    it.each<[string, number, number, string[]]>([
      ['an overlapping older page', 3, 0, ['5', '4', '3', '2']],
      ['a page that repeats the whole list', 5, 0, ['5', '4', '3', '2', '1']],
      ['a page after the oldest row', 3, 2, ['5', '4', '3', '2', '1']],
    ])('merges %s by msgID, each message once', async (_case, count, anchorAt, texts) => {
      for (const t of ['1', '2', '3', '4', '5']) await peer.sendText(ME, t);
      store.setMessageList(PEER, []);
      await openChat(false);
      await model.loadChatRecord(3);
      await model.loadChatRecord(count, { lastMsgID: stored()[anchorAt].msgID });
      expect(stored().map((m) => m.textElem?.text)).toEqual(texts);
    });

    it('keeps the paging flags: more older history, and newer messages only after a jump until a first page', async () => {
      for (const t of ['1', '2', '3', '4', '5']) await peer.sendText(ME, t);
      await openChat(false);
      const flags = () => [model.haveMoreData, model.hasMoreHistory, model.haveMoreLatestData];
      expect(flags()).toEqual([false, false, false]);
      await model.loadChatRecord(2);
      expect(flags()).toEqual([true, true, false]);
      const seq = Number(stored()[1].seq);
      const notified = jest.fn();
      model.addListener(notified);
      await model.loadListForSpecificMessage(seq);
      expect(notified).toHaveBeenCalled();
      expect(model.haveMoreLatestData).toBe(true);
      await model.loadChatRecord(5, { lastMsgID: stored()[stored().length - 1].msgID });
      expect(flags()).toEqual([false, false, true]);
      await model.loadChatRecord(20);
      expect(flags()).toEqual([false, false, false]);
    });

    it('jumps to a sequence (a negative one reads from 0) with an entry that leads back to the latest', async () => {
      for (const t of ['1', '2', '3']) await peer.sendText(ME, t);
      await openChat(false);
      const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageListWithComplete');
      expect(await model.loadListForSpecificMessage(-5)).toBe(false);
      expect(history.mock.calls[0][0]).toMatchObject({ lastMsgSeq: 0, count: 20, getType: 1, userID: PEER });
      const [back, newest] = stored();
      expect(back).toEqual({
        msgID: newest.msgID,
        seq: newest.seq,
        timestamp: 9999,
        userID: '',
        elemType: 101,
        isSelf: false,
      });
      expect(store.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.notShowLatest);
    });
  });

  describe('sending', () => {
    it('shows a text at once as the own sending entry, then exactly the sent message', async () => {
      await openChat();
      const service = kitService(MessageService);
      const send = service.sendMessage.bind(service);
      let before: ImMessage[] = [];
      jest.spyOn(service, 'sendMessage').mockImplementation(async (a) => {
        before = structuredClone([...stored()]);
        return send(a);
      });
      const res = await model.sendTextMessage(PEER, ConvType.c2c, 'hello', { cloudCustomData: PAID });
      expect(before).toEqual([
        expect.objectContaining({ status: 1, sender: ME, isSelf: true, id: res?.data?.id, cloudCustomData: PAID }),
      ]);
      expect(res?.code).toBe(0);
      expect(stored()).toEqual([res?.data]);
      expect(stored()[0]).toMatchObject({ status: 2, textElem: { text: 'hello' } });
      expect(hubHistory().map((m) => m.cloudCustomData)).toEqual([PAID]);
      await until(() => peer.received.length === 1, 'the text at the peer');
      expect(peer.received[0].offlinePushInfo?.ext).toBe(`{"conversationID": "c2c_${ME}"}`);
    });

    it('creates nothing for an empty text', async () => {
      await openChat();
      const create = jest.spyOn(kitService(MessageService), 'createTextMessage');
      model.repliedMessage = { elemType: 1, msgID: 'x' };
      expect(await model.sendTextMessage(PEER, ConvType.c2c, '')).toBeUndefined();
      expect(await model.sendTextVoiceMessage('{}', PEER, ConvType.c2c, '{}', '')).toBeUndefined();
      expect(await model.sendReplyMessage(PEER, ConvType.c2c, '')).toBeUndefined();
      expect(create).not.toHaveBeenCalled();
    });

    it.each([
      ['a chat opened through the scope', '', true],
      ['a model the scope never bound', TYPING_FEATURE_CLOUD_DATA, false],
    ])('a send without cloud custom data in %s carries %p', async (_case, cloud, scoped) => {
      await openChat(scoped);
      await model.sendCustomMessage(PEER, ConvType.c2c, '{"businessID":"gift"}');
      expect(hubHistory().map((m) => m.cloudCustomData)).toEqual([cloud]);
    });

    it('away from the latest, sends a text without showing or merging it; a reply still shows', async () => {
      await openChat();
      store.setMessageListPosition(PEER, HistoryMessagePosition.notShowLatest);
      expect((await model.sendTextMessage(PEER, ConvType.c2c, 'quiet'))?.code).toBe(0);
      expect(stored()).toEqual([]);
      model.repliedMessage = {
        elemType: 1,
        msgID: hubHistory()[0].msgID,
        sender: ME,
        seq: '1',
        textElem: { text: 'quiet' },
      };
      const reply = await model.sendReplyMessage(PEER, ConvType.c2c, 'again');
      expect(stored()).toEqual([reply?.data]);
      expect(model.repliedMessage).toBeNull();
      const replyData = JSON.parse(hubHistory()[1].cloudCustomData);
      expect(replyData).toEqual({
        messageReply: {
          messageID: hubHistory()[0].msgID,
          messageAbstract: expect.any(String),
          messageSender: ME,
          messageType: 1,
          version: 1,
        },
      });
      expect(JSON.parse(replyData.messageReply.messageAbstract)).toEqual({
        summary: 'quiet',
        elemType: 1,
        msgID: hubHistory()[0].msgID,
        timestamp: null,
        seq: '1',
      });
    });

    it.each<[string, (m: KitChatSeparateViewModel) => Promise<unknown>, Partial<ImMessage>]>([
      ['an image', (m) => m.sendImageMessage(PEER, ConvType.c2c, '/p/pic.jpg'), { elemType: 3 }],
      [
        'a voice',
        (m) => m.sendSoundMessage(PEER, ConvType.c2c, 4, '/p/voice.mp3'),
        {
          elemType: 4,
          soundElem: expect.objectContaining({ duration: 4, url: expect.stringContaining('/im/media?id=') }),
        },
      ],
      [
        'a video',
        (m) => m.sendVideoMessage(PEER, ConvType.c2c, 9, '/p/pic.jpg', '/p/clip.mp4'),
        { elemType: 5, videoElem: expect.objectContaining({ duration: 9, type: 'mp4' }) },
      ],
      [
        'a file',
        (m) => m.sendFileMessage(PEER, ConvType.c2c, '/p/docs/notes.txt', 4),
        { elemType: 6, fileElem: expect.objectContaining({ fileName: 'notes.txt', fileSize: 4 }) },
      ],
      [
        'a custom message',
        (m) => m.sendCustomMessage(PEER, ConvType.c2c, '{"a":1}'),
        { elemType: 2, customElem: expect.objectContaining({ data: '{"a":1}' }) },
      ],
    ])('sends %s to the peer with its media served back', async (_case, send, expected) => {
      for (const path of ['/p/pic.jpg', '/p/voice.mp3', '/p/clip.mp4', '/p/docs/notes.txt']) {
        f.media.files.set(path, new Uint8Array([1, 2, 3, 4]));
      }
      await openChat();
      await send(model);
      await until(() => peer.received.length === 1, 'the message at the peer');
      expect(peer.received[0]).toMatchObject({ sender: ME, ...expected });
      expect(stored()).toEqual([expect.objectContaining({ status: 2, ...expected })]);
    });

    it('refuses an empty file with a notice and sends nothing', async () => {
      f.media.files.set('/p/empty.txt', new Uint8Array(0));
      await openChat();
      expect(await model.sendFileMessage(PEER, ConvType.c2c, '/p/empty.txt', 0)).toBeUndefined();
      await until(() => f.callbacks.length > 0, 'the notice', 400, 5);
      expect(f.callbacks).toEqual([{ type: KitCallbackType.info, infoText: '不支持 0KB 文件的传输' }]);
      expect(stored()).toEqual([]);
    });

    it('forwards each selected message to each target, creations in order', async () => {
      await openChat();
      for (const t of ['a', 'b', 'c']) await model.sendTextMessage(PEER, ConvType.c2c, t);
      for (const m of stored()) model.addToMultiSelectedMessageList(m);
      const texts = stored().map((m) => m.msgID);
      const service = kitService(MessageService);
      const created = jest.spyOn(service, 'createForwardMessage');
      const sent = jest.spyOn(service, 'sendMessage');
      await model.sendForwardMessage([
        { conversationID: `c2c_${PEER}`, type: 1, userID: PEER },
        { conversationID: 'c2c_im_third', type: 1, userID: 'im_third' },
      ]);
      await until(
        () => hubHistory().length === 6 && (f.hub.store.findPair(ME, 'im_third')?.messages.length ?? 0) === 3,
      );
      expect(created.mock.calls.map(([id]) => texts.indexOf(id))).toEqual([0, 1, 2, 0, 1, 2]);
      expect(sent).toHaveBeenCalledTimes(6);
      model.updateMultiSelectStatus(false);
      expect(model.multiSelectedMessages).toEqual([]);
    });
  });

  describe('resend, delete, revoke, translate and read marks', () => {
    const failOnce = () => {
      const service = kitService(MessageService);
      jest.spyOn(service, 'sendMessage').mockImplementationOnce(async (a) => {
        const local = stored().find((m) => m.id === a.id) as ImMessage;
        return { code: 9501, desc: 'not connected', data: { ...local, status: 3, msgID: undefined } };
      });
    };

    it('resends a failed paid text once, with its own cloud and local custom data', async () => {
      await openChat();
      failOnce();
      const local = '{"voiceUrl":"https://x/v.mp3","url":"u"}';
      await model.sendTextVoiceMessage(PAID, PEER, ConvType.c2c, local, 'paid words');
      const [failed] = stored();
      expect(failed).toMatchObject({ status: 3, cloudCustomData: PAID });
      model.repliedMessage = { elemType: 1, msgID: 'somewhere', seq: '3' };

      const res = await model.reSendFailMessage(PEER, ConvType.c2c, failed);
      expect(res?.code).toBe(0);
      expect(stored()).toEqual([res?.data]);
      expect(
        hubHistory().map((m) => [m.content.textElem?.text, m.cloudCustomData, m.local.get(ME)?.localCustomData]),
      ).toEqual([['paid words', PAID, local]]);
    });

    it('resends a failed text without data of its own as a reply while one is set', async () => {
      await openChat();
      failOnce();
      await model.sendTextMessage(PEER, ConvType.c2c, 'plain');
      model.repliedMessage = { elemType: 1, msgID: 'm0', seq: '1', nickName: 'Pia', textElem: { text: 'q' } };
      await model.reSendFailMessage(PEER, ConvType.c2c, stored()[0]);
      expect(stored()).toHaveLength(1);
      expect(JSON.parse(hubHistory()[0].cloudCustomData).messageReply).toMatchObject({
        messageID: 'm0',
        messageSender: 'Pia',
      });
    });

    it('deletes and revokes in its own chat, even when another chat is in front', async () => {
      await openChat();
      await model.sendTextMessage(PEER, ConvType.c2c, 'one');
      await model.sendTextMessage(PEER, ConvType.c2c, 'two');
      const [two, one] = stored();
      store.setCurrentConversation({ conversationID: 'im_front' });
      expect((await model.revokeMsg(two.msgID as string, false, null)).code).toBe(0);
      expect(stored()[0].status).toBe(6);
      await until(() => peer.revoked.length === 1, 'the revoke at the peer');
      await model.deleteMsg(one.msgID as string);
      expect(stored().map((m) => m.msgID)).toEqual([two.msgID]);
    });

    it('keeps the other keys of the local custom data when it stores a translation, and reads bad data as none', async () => {
      await openChat();
      await model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":"v","title":"t"}', 'hello');
      await model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":', 'bye');
      const [bye, hello] = stored();
      await model.translateText(hello);
      await model.translateText(bye);
      const saved = async (m: ImMessage) =>
        JSON.parse((await kitService(MessageService).findMessages([m.msgID as string]))?.[0].localCustomData ?? '');
      expect(await saved(hello)).toEqual({
        voiceUrl: 'v',
        title: 't',
        url: null,
        image: null,
        description: null,
        translatedText: '[ar] hello',
      });
      expect(await saved(bye)).toMatchObject({ translatedText: '[ar] bye', url: null });
      expect(JSON.parse(stored()[1].localCustomData ?? '').voiceUrl).toBe('v');
    });

    it('shows a translation only once it is stored, so none is lost at the next reload', async () => {
      await openChat();
      await model.sendTextMessage(PEER, ConvType.c2c, 'hello');
      const [hello] = stored();
      const before = hello.localCustomData;
      const sdk = kitService(CoreServicesImpl).sdk.imMessageManager;
      jest.spyOn(sdk, 'setLocalCustomData').mockResolvedValueOnce({ code: 6014, desc: 'offline' });
      expect(await model.translateText(hello)).toBe(false);
      expect(stored()[0].localCustomData).toBe(before);
      expect(await model.translateText(stored()[0])).toBe(true);
      expect(JSON.parse(stored()[0].localCustomData ?? '').translatedText).toBe('[ar] hello');
    });

    it('clears the unread count even when the read mark fails', async () => {
      await openChat();
      store.unreadCountForConversation = 4;
      jest.spyOn(kitService(MessageService), 'markC2CMessageAsRead').mockResolvedValue({ code: 6014, desc: 'no' });
      store.setMessageListPosition(PEER, HistoryMessagePosition.awayTwoScreen);
      model.showLatestUnread();
      expect([store.unreadCountForConversation, store.getMessageListPosition(PEER)]).toEqual([0, 'bottom']);
      expect(model.getConversationUnreadCount()).toBe(0);
    });
  });
});
