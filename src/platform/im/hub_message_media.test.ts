// A message's media through the hub: uploaded at send with progress,
// downloaded in chunks with progress, and the downloaded copy's path on every
// later answer; a file that cannot go up fails its send, one that cannot be
// saved fails its download.
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import { ImCode, ImElemType, ImMessageStatus } from './im_types';
import { IM_MAX_MEDIA_BYTES } from './protocol';

// Follows files between in-process clients. Each client has its own map of device files, which
// stands for its disk, and records the progress its listeners hear.
describe('media files', () => {
  const h = useInProcessHub();

  it('uploads media at send and downloads it in chunks with progress', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const c = await h.login('im_3');
    // 600 * 1024 gives 614,400 bytes, meant to need more than one chunk. The values vary with the
    // position, for example index 37 gives 259 % 256 = 3, so lost or altered bytes show in the
    // comparison.
    const bytes = new Uint8Array(600 * 1024).map((_, i) => (i * 7) % 256);
    a.media.files.set('/pick/report.pdf', bytes);
    const mm = a.sdk.imMessageManager;
    const created = await mm.createFileMessage({ filePath: '/pick/report.pdf', fileName: '../../etc/report.pdf' });
    const sent = await mm.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    expect(sent.code).toBe(0);
    // The sender hears of the start and the end only, since the file goes up in a single call.
    expect(a.sendProgress).toEqual([0, 100]);
    expect(sent.data?.fileElem).toMatchObject({ path: '/pick/report.pdf', fileSize: bytes.length });

    await until(() => b.received.length === 1, 'the file message');
    const msgID = b.received[0]?.msgID as string;
    const download = { msgID, messageType: ImElemType.file, imageType: 0, isSnapshot: false };
    // im_3 is no party to the chat, so the hub answers as if the message did not exist.
    expect((await c.sdk.imMessageManager.downloadMessage(download)).code).toBe(ImCode.messageNotFound);
    // Code 0 says only that the download has begun, hence the wait for isFinish on the next line.
    expect((await b.sdk.imMessageManager.downloadMessage(download)).code).toBe(0);
    await until(() => b.downloads.some((d) => d.isFinish), 'the finished download');
    const sizes = b.downloads.map((d) => d.currentSize);
    // Sizes must never go down. The copy is needed because sort works in place, and the comparator
    // because the default order compares numbers as text.
    expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
    expect(b.downloads.length).toBeGreaterThan(1);
    // The saved copy is looked up by the path the finish event reports, not by one built from the
    // file name.
    const done = b.downloads.at(-1);
    expect(Buffer.from(b.media.files.get(done?.path as string) ?? []).equals(Buffer.from(bytes))).toBe(true);
    // The path is recorded before the finish event goes out, so a look-up right after that event
    // already finds it.
    const found = await b.sdk.imMessageManager.findMessages({ messageIDList: [msgID] });
    expect(found.data?.[0]?.fileElem?.localUrl).toBe(done?.path);
    const online = await b.sdk.imMessageManager.getMessageOnlineUrl({ msgID });
    expect(online.data?.fileElem?.localUrl).toBe(done?.path);
  });

  // The null row registers no file, so reading the path fails. The other row is one byte over the
  // limit, the smallest size that is refused, because a file of exactly the limit passes.
  it.each([
    ['cannot be read', null, ImCode.fileError],
    ['is too large', new Uint8Array(IM_MAX_MEDIA_BYTES + 1), ImCode.uploadFailed],
  ])('fails the send of a picture that %s, and sends nothing', async (_what, bytes, code) => {
    const a = await h.login('im_1');
    await h.login('im_2');
    if (bytes) a.media.files.set('/pick/pic.jpg', bytes);
    const mm = a.sdk.imMessageManager;
    const created = await mm.createImageMessage({ imagePath: '/pick/pic.jpg' });
    const res = await mm.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    // A failed send still answers with the message, marked as failed, so that the app can show it.
    expect([res.code, res.data?.status]).toEqual([code, ImMessageStatus.fail]);
    // The pair may not exist in the store at all; that counts as no messages too.
    expect(h.hub.store.findPair('im_1', 'im_2')?.messages ?? []).toEqual([]);
  });

  it('reports a download that cannot be saved as failed, and records no path', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    a.media.files.set('/pick/notes.txt', new Uint8Array([1, 2, 3]));
    const created = await a.sdk.imMessageManager.createFileMessage({ filePath: '/pick/notes.txt', fileName: 'n.txt' });
    await a.sdk.imMessageManager.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    await until(() => b.received.length === 1, 'the file message');
    // Replaced before the download starts, so the chunks arrive normally and only the last step,
    // saving, fails.
    b.media.saveDownload = async () => {
      throw new Error('the disk is full');
    };
    const msgID = b.received[0]?.msgID as string;
    const download = { msgID, messageType: ImElemType.file, imageType: 0, isSnapshot: false };
    // Still 0, because the failure comes after this answer and is told through the listeners.
    expect((await b.sdk.imMessageManager.downloadMessage(download)).code).toBe(0);
    await until(() => b.downloads.length > 0, 'the download’s end');
    // Exactly one event is expected. The 3 bytes come in one chunk, so received equals the total
    // at once and no progress event is sent; then saving throws and currentSize is 3.
    expect(b.downloads).toEqual([
      expect.objectContaining({ isError: true, isFinish: false, errorCode: ImCode.fileError, currentSize: 3 }),
    ]);
    const found = await b.sdk.imMessageManager.findMessages({ messageIDList: [msgID] });
    expect(found.data?.[0]?.fileElem?.localUrl).toBeUndefined();
  });
});
