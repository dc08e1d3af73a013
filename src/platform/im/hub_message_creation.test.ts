// Every kind of message is created here and reaches the peer whole; what
// cannot be made is refused before anything is kept, and a log-out forgets
// what was created but never sent.
import { issueUserSig } from '../../../sandbox/im_hub/signatures';
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import type { ImMessageManager } from './im_sdk';
import { ImCode, ImElemType, type ImMessage, type ImMsgCreateInfoResult, type ImValueCallback } from './im_types';

// Covers the way of a message from its creation to the peer, then the refusals at creation, then
// what a log-out does to a message that was not sent.
describe('creating messages', () => {
  const h = useInProcessHub();

  // The id in the address is made at upload and cannot be known beforehand, so only the fixed part
  // is matched.
  const url = expect.stringContaining('/im/media?id=');
  // Each row holds a name, the call that creates the message, and the part of it the peer must
  // receive. The second argument of the call is the msgID of a text sent before; only the
  // forwarded and merged rows use it.
  const kinds: Array<
    [
      string,
      (mm: ImMessageManager, earlier: string) => Promise<ImValueCallback<ImMsgCreateInfoResult>>,
      Partial<ImMessage>,
    ]
  > = [
    [
      'custom',
      (mm) => mm.createCustomMessage({ data: '{"businessID":1}' }),
      { customElem: { data: '{"businessID":1}', desc: '', extension: '' } },
    ],
    ['face', (mm) => mm.createFaceMessage({ index: 3, data: 'smile' }), { faceElem: { index: 3, data: 'smile' } }],
    [
      'location',
      (mm) => mm.createLocationMessage({ desc: 'here', longitude: 46.7, latitude: 24.6 }),
      { locationElem: { desc: 'here', longitude: 46.7, latitude: 24.6 } },
    ],
    [
      'image',
      (mm) => mm.createImageMessage({ imagePath: '/p/pic.jpg' }),
      {
        imageElem: {
          path: '',
          imageList: expect.arrayContaining([expect.objectContaining({ type: 0, size: 4, url })]),
        },
      },
    ],
    [
      'sound',
      (mm) => mm.createSoundMessage({ soundPath: '/p/voice.mp3', duration: 4 }),
      { soundElem: expect.objectContaining({ duration: 4, dataSize: 4, url }) },
    ],
    [
      'video',
      (mm) =>
        mm.createVideoMessage({ videoFilePath: '/p/clip.mp4', type: 'mp4', duration: 9, snapshotPath: '/p/pic.jpg' }),
      { videoElem: expect.objectContaining({ duration: 9, type: 'mp4', videoUrl: url, snapshotUrl: url }) },
    ],
    [
      'file',
      (mm) => mm.createFileMessage({ filePath: '/p/notes.txt', fileName: 'notes.txt' }),
      { fileElem: expect.objectContaining({ fileName: 'notes.txt', fileSize: 4, url }) },
    ],
    [
      'forwarded',
      (mm, earlier) => mm.createForwardMessage({ msgID: earlier }),
      { elemType: ImElemType.text, textElem: { text: 'earlier' } },
    ],
    [
      'merged',
      (mm, earlier) =>
        mm.createMergerMessage({
          msgIDList: [earlier],
          title: 'Chat',
          abstractList: ['a: earlier'],
          compatibleText: 'x',
        }),
      { mergerElem: { title: 'Chat', abstractList: ['a: earlier'], isLayersOverLimit: false } },
    ],
  ];

  it.each(kinds)('delivers every element kind to the peer: %s', async (kind, create, expected) => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    // Every file has four bytes, which is where the size, dataSize and fileSize of 4 in the table
    // come from. The picture also serves as the video's snapshot.
    for (const path of ['/p/pic.jpg', '/p/voice.mp3', '/p/clip.mp4', '/p/notes.txt'])
      a.media.files.set(path, new Uint8Array([1, 2, 3, 4]));
    // The earlier text goes to im_3, so it never counts among b's received messages, and the wait
    // for exactly one message below means the created one.
    const earlier = await a.sendText('im_3', 'earlier');
    const created = await create(a.sdk.imMessageManager, earlier.msgID as string);
    // A send names the message by the client id that its creation returned, not by a msgID, which
    // it does not have yet.
    const sent = await a.sdk.imMessageManager.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    expect(sent.code).toBe(0);
    await until(() => b.received.length === 1, `the ${kind} message`);
    // toMatchObject compares only the listed fields, so values the hub adds, such as ids, do not
    // matter. For the image row the empty path shows that the sender's own path did not travel.
    expect(b.received[0]).toMatchObject({ sender: 'im_1', ...expected });
    // The merger arrives with its title and abstracts only; the messages inside are fetched
    // separately. The peer can read the earlier text this way although it was sent to im_3.
    if (kind === 'merged') {
      const inner = await b.sdk.imMessageManager.downloadMergerMessage({ msgID: sent.data?.msgID as string });
      expect(inner.data?.map((m) => m.textElem?.text)).toEqual(['earlier']);
    }
  });

  // The cast gets a string past the type checker, so that the check at run time is what refuses
  // it.
  const bad = 'bad' as unknown as number;
  // Each row breaks a rule of its creation method: 1.5 is no whole number of seconds or other
  // units, NaN is not finite, an empty path names no file, and an empty msgIDList leaves nothing
  // to merge.
  it.each<[string, (mm: ImMessageManager) => Promise<ImValueCallback<ImMsgCreateInfoResult>>]>([
    ['a text that is no string', (mm) => mm.createTextMessage({ text: 5 as unknown as string })],
    ['custom data that is no string', (mm) => mm.createCustomMessage({ data: null as unknown as string })],
    ['a picture without a path', (mm) => mm.createImageMessage({ imagePath: '' })],
    ['a voice of a broken length', (mm) => mm.createSoundMessage({ soundPath: '/p/v.mp3', duration: 1.5 })],
    [
      'a video without its snapshot',
      (mm) => mm.createVideoMessage({ videoFilePath: '/p/c.mp4', type: 'mp4', duration: 3, snapshotPath: '' }),
    ],
    ['a file without a name', (mm) => mm.createFileMessage({ filePath: '/p/f', fileName: 5 as unknown as string })],
    ['a face of no index', (mm) => mm.createFaceMessage({ index: bad, data: 'x' })],
    ['a place off the map', (mm) => mm.createLocationMessage({ desc: 'x', longitude: Number.NaN, latitude: 1 })],
    [
      'a merger of nothing',
      (mm) => mm.createMergerMessage({ msgIDList: [], title: 't', abstractList: [], compatibleText: '' }),
    ],
  ])('refuses %s with 6017', async (_what, create) => {
    const a = await h.login('im_1');
    // toEqual also fails on additional fields, so a refusal must not carry data, and with it no
    // client id that could be sent.
    expect(await create(a.sdk.imMessageManager)).toEqual({ code: ImCode.invalidParameters, desc: expect.any(String) });
  });

  it('forwards only a message this user can see', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    await h.login('im_3');
    // This message runs between im_2 and im_3, so im_1 is neither its sender nor its receiver.
    const theirs = await b.sendText('im_3', 'not for im_1');
    const res = await a.sdk.imMessageManager.createForwardMessage({ msgID: theirs.msgID as string });
    // The refusal comes when the forward is created, before any send, and reads the same as for a
    // message that does not exist.
    expect(res.code).toBe(ImCode.messageNotFound);
  });

  it('forgets a created message at log-out: it cannot be sent after the next login', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const mm = a.sdk.imMessageManager;
    // The client id is kept across the log-out on purpose of the test: the same user and the same
    // manager try to use it again below.
    const id = (await mm.createTextMessage({ text: 'never sent' })).data?.id as string;
    await a.sdk.logout();
    expect((await a.sdk.login({ userID: 'im_1', userSig: issueUserSig('im_1') })).code).toBe(0);
    expect((await mm.sendMessage({ id, receiver: 'im_2' })).code).toBe(ImCode.invalidParameters);
    // An absence cannot be waited for, so a later text serves as a marker: once it has arrived,
    // the received list must hold it alone.
    await a.sendText('im_2', 'after');
    await until(() => b.received.length === 1, 'the later text');
    expect(b.received.map((m: ImMessage) => m.textElem?.text)).toEqual(['after']);
  });
});
