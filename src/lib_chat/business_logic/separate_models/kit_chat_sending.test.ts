/*
 * Drives the sends of one open chat through its view model and compares three places: the sender's
 * stored list, the hub's history and what the peer received. The texts cover the local entry shown
 * before the send and its replacement by the result. Other cases cover refused input, default
 * cloud data, a list position away from the latest, media kinds and forwarding. Delivery to the
 * peer and forwarded sends finish on their own time, so those checks poll with `until`.
 */
import { until } from '../../../../test_support/kit/kit_env';
import { ME, PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import type { ImMessage } from '../../../platform/im';
import { KitCallbackType } from '../../base_widgets/kit_callback';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { TYPING_FEATURE_CLOUD_DATA } from '../view_models/kit_chat_typing_status';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import type { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

const PAID = '{"orderId":"o-77","accountType":0,"rounds":2}';

describe('sending in one chat over the hub', () => {
  const c = useSeparateChat();

  it('shows a text at once as the own sending entry, then exactly the sent message', async () => {
    await c.openChat();
    const service = kitService(MessageService);
    // Bound before the spy replaces the method; calling `service.sendMessage` inside the spy would
    // call the spy again without end.
    const send = service.sendMessage.bind(service);
    let before: ImMessage[] = [];
    jest.spyOn(service, 'sendMessage').mockImplementation(async (a) => {
      // A deep copy taken at the moment of sending, so that later changes to the list or its
      // entries cannot alter what is compared.
      before = structuredClone([...c.stored()]);
      return send(a);
    });
    const res = await c.model.sendTextMessage(PEER, ConvType.c2c, 'hello', { cloudCustomData: PAID });
    expect(before).toEqual([
      expect.objectContaining({ status: 1, sender: ME, isSelf: true, id: res?.data?.id, cloudCustomData: PAID }),
    ]);
    expect(res?.code).toBe(0);
    // The result takes the place of the local entry with the same client id; a second entry here
    // would mean the merge missed it.
    expect(c.stored()).toEqual([res?.data]);
    expect(c.stored()[0]).toMatchObject({ status: 2, textElem: { text: 'hello' } });
    expect(c.hubHistory().map((m) => m.cloudCustomData)).toEqual([PAID]);
    await until(() => c.peer.received.length === 1, 'the text at the peer');
    // The push names the sender's id, not the receiver's, because on the peer's side the chat is
    // the one with the sender.
    expect(c.peer.received[0].offlinePushInfo?.ext).toBe(`{"conversationID": "c2c_${ME}"}`);
  });

  it('creates nothing for an empty text', async () => {
    await c.openChat();
    const create = jest.spyOn(kitService(MessageService), 'createTextMessage');
    // With a reply set, the refusal of `sendReplyMessage` can come only from the empty text, not
    // from a missing `repliedMessage`.
    c.model.repliedMessage = { elemType: 1, msgID: 'x' };
    expect(await c.model.sendTextMessage(PEER, ConvType.c2c, '')).toBeUndefined();
    expect(await c.model.sendTextVoiceMessage('{}', PEER, ConvType.c2c, '{}', '')).toBeUndefined();
    expect(await c.model.sendReplyMessage(PEER, ConvType.c2c, '')).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
  });

  // Without cloud data, `sendMessage` falls back on `typingFeatureEnabled`: true, the model's
  // initial value, gives the typing data, and false gives an empty string.
  it.each([
    ['a chat opened through the scope', '', true],
    ['a model the scope never bound', TYPING_FEATURE_CLOUD_DATA, false],
  ])('a send without cloud custom data in %s carries %p', async (_case, cloud, scoped) => {
    await c.openChat(scoped);
    await c.model.sendCustomMessage(PEER, ConvType.c2c, '{"businessID":"gift"}');
    expect(c.hubHistory().map((m) => m.cloudCustomData)).toEqual([cloud]);
  });

  it('away from the latest, sends a text without showing or merging it; a reply still shows', async () => {
    await c.openChat();
    // At this position `sendCreated` does not add the local entry and `sendMessage` does not merge
    // the result, so the list stays empty although the hub took the text.
    c.store.setMessageListPosition(PEER, HistoryMessagePosition.notShowLatest);
    expect((await c.model.sendTextMessage(PEER, ConvType.c2c, 'quiet'))?.code).toBe(0);
    expect(c.stored()).toEqual([]);
    // No nickName is given, so `messageSender` falls back to `sender`, which is ME.
    c.model.repliedMessage = {
      elemType: 1,
      msgID: c.hubHistory()[0].msgID,
      sender: ME,
      seq: '1',
      textElem: { text: 'quiet' },
    };
    const reply = await c.model.sendReplyMessage(PEER, ConvType.c2c, 'again');
    expect(c.stored()).toEqual([reply?.data]);
    expect(c.model.repliedMessage).toBeNull();
    const replyData = JSON.parse(c.hubHistory()[1].cloudCustomData);
    expect(replyData).toEqual({
      messageReply: {
        messageID: c.hubHistory()[0].msgID,
        messageAbstract: expect.any(String),
        messageSender: ME,
        messageType: 1,
        version: 1,
      },
    });
    // The abstract is a JSON string inside the JSON of the reply, hence the second parse. The
    // replied message has no timestamp, and the abstract carries that as null.
    expect(JSON.parse(replyData.messageReply.messageAbstract)).toEqual({
      summary: 'quiet',
      elemType: 1,
      msgID: c.hubHistory()[0].msgID,
      timestamp: null,
      seq: '1',
    });
  });

  // Each row gives the send and the fields that both the peer's copy and the sender's stored entry
  // must show. The file row also checks that the name is cut after the last slash:
  // `/p/docs/notes.txt` gives `notes.txt`.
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
    // The files must exist with content before the send, as `sendFileMessage` refuses one of zero
    // size; four bytes match the `fileSize` of 4 in the file row.
    for (const path of ['/p/pic.jpg', '/p/voice.mp3', '/p/clip.mp4', '/p/docs/notes.txt']) {
      c.f.media.files.set(path, new Uint8Array([1, 2, 3, 4]));
    }
    await c.openChat();
    await send(c.model);
    await until(() => c.peer.received.length === 1, 'the message at the peer');
    expect(c.peer.received[0]).toMatchObject({ sender: ME, ...expected });
    expect(c.stored()).toEqual([expect.objectContaining({ status: 2, ...expected })]);
  });

  it('refuses an empty file with a notice and sends nothing', async () => {
    c.f.media.files.set('/p/empty.txt', new Uint8Array(0));
    await c.openChat();
    // The refusal rests on the size looked up for the path, not on the 0 passed here, and comes
    // before any message is created.
    expect(await c.model.sendFileMessage(PEER, ConvType.c2c, '/p/empty.txt', 0)).toBeUndefined();
    await until(() => c.f.callbacks.length > 0, 'the notice', 400, 5);
    expect(c.f.callbacks).toEqual([{ type: KitCallbackType.info, infoText: '不支持 0KB 文件的传输' }]);
    expect(c.stored()).toEqual([]);
  });

  it('forwards each selected message to each target, creations in order', async () => {
    await c.openChat();
    for (const t of ['a', 'b', 'c']) await c.model.sendTextMessage(PEER, ConvType.c2c, t);
    for (const m of c.stored()) c.model.addToMultiSelectedMessageList(m);
    // The msgIDs in list order, newest first, serve as the index for the order of creations below.
    const texts = c.stored().map((m) => m.msgID);
    // Spied on after the three texts went out, so the counts below cover the forwards alone.
    const service = kitService(MessageService);
    const created = jest.spyOn(service, 'createForwardMessage');
    const sent = jest.spyOn(service, 'sendMessage');
    await c.model.sendForwardMessage([
      { conversationID: `c2c_${PEER}`, type: 1, userID: PEER },
      { conversationID: 'c2c_im_third', type: 1, userID: 'im_third' },
    ]);
    // `sendForwardMessage` does not wait for its sends. The peer's chat ends with 3 texts plus 3
    // forwards, 6 in all, and the third user's with 3.
    await until(
      () => c.hubHistory().length === 6 && (c.f.hub.store.findPair(ME, 'im_third')?.messages.length ?? 0) === 3,
    );
    // The outer loop runs over targets and the inner one over messages, so 0, 1, 2 is created in
    // full for the first target before the second begins.
    expect(created.mock.calls.map(([id]) => texts.indexOf(id))).toEqual([0, 1, 2, 0, 1, 2]);
    expect(sent).toHaveBeenCalledTimes(6);
    c.model.updateMultiSelectStatus(false);
    expect(c.model.multiSelectedMessages).toEqual([]);
  });
});
