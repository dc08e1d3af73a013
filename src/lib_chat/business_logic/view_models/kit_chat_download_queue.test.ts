/*
 * Exercises download progress and the one-at-a-time file queue through the chat store. The first
 * tests feed hand-made progress reports to the store's message listener, with the message service
 * mocked where an answer is needed. The nested group logs in two clients on a hub, lets the peer
 * send three files and runs real downloads. Reports and answers take effect asynchronously, so the
 * tests settle, poll or advance fake timers before they look at the outcome.
 */
import { loginClient, type TestClient } from '../../../../sandbox/im_hub/testing';
import { freshKit, type KitFixture, settle, signatureOf, until } from '../../../../test_support/kit/kit_env';
import type { ImMessage, ImMessageDownloadProgress } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { CurrentConversation, KitChatGlobalModel } from './kit_chat_global_model';

const ME = 'im_me';
const PEER = 'im_peer';

/**
 * The total of 1000 makes percentages easy to read: a currentSize of 500 is 50.
 */
const report = (change: Partial<ImMessageDownloadProgress>): ImMessageDownloadProgress => ({
  msgID: 'f1',
  messageType: 6,
  isSnapshot: false,
  type: 0,
  isFinish: false,
  isError: false,
  currentSize: 0,
  totalSize: 1000,
  path: '',
  errorCode: 0,
  errorDesc: '',
  ...change,
});

describe('download progress', () => {
  let f: KitFixture;
  let store: KitChatGlobalModel;
  // Returns before a finished report is fully handled, since that path first awaits findMessages;
  // a caller has to let promises or timers run before checking.
  const tell = (change: Partial<ImMessageDownloadProgress>) =>
    store.advancedMsgListener.onMessageDownloadProgressCallback?.(report(change));

  beforeEach(async () => {
    f = await freshKit();
    store = kitService(KitChatGlobalModel);
  });
  afterEach(() => {
    jest.useRealTimers();
    f.hub.close();
  });

  it('stores rising percentages above 1 and never 100 before the download says it finished', () => {
    const seen: number[] = [];
    // 10 of 1000 is 1 percent, which is not above 1 and is dropped; 400 gives 40, below the stored
    // 50; 995 gives 99.5, floored to 99.
    for (const currentSize of [0, 10, 500, 400, 995]) {
      tell({ currentSize });
      seen.push(store.getMessageProgress('f1'));
    }
    expect(seen).toEqual([0, 0, 50, 50, 99]);
    // A total of -1 is ignored and a total of 0 yields no finite ratio, so neither touches the
    // stored 99.
    tell({ currentSize: 10, totalSize: -1 });
    tell({ currentSize: 10, totalSize: 0 });
    expect(store.getMessageProgress('f1')).toBe(99);
  });

  it('frees the queue when a running download breaks off, and starts the next', async () => {
    // The mocked answer is a success without any report, so f1 keeps the queue busy until the
    // error report below removes it, resets its progress to 0 and starts f2.
    const download = jest.spyOn(kitService(MessageService), 'downloadMessage').mockResolvedValue({ code: 0, desc: '' });
    store.addWaitingList('f1');
    store.addWaitingList('f2');
    await store.downloadFile();
    tell({ currentSize: 500 });
    tell({ isError: true, currentSize: 600, errorCode: 9521 });
    await settle();
    expect(download.mock.calls.map(([a]) => a.msgID)).toEqual(['f1', 'f2']);
    expect([store.isWaiting('f1'), store.isWaiting('f2'), store.getMessageProgress('f1')]).toEqual([false, true, 0]);
  });

  // The number is the report's type, and the expected pair is progress and path. A picture whose
  // type is not 0 returns before anything is recorded; a file or an unknown message completes
  // without the one-second delay.
  it.each<[string, ImMessage | undefined, number, [number, string]]>([
    ['a message that cannot be found', undefined, 0, [100, 'mem://f1']],
    ['a file', { msgID: 'f1', elemType: 6, userID: PEER }, 0, [100, 'mem://f1']],
    ['a big picture', { msgID: 'f1', elemType: 3, userID: PEER }, 1, [0, '']],
    ['a small picture', { msgID: 'f1', elemType: 3, userID: PEER }, 2, [0, '']],
  ])('a finished report for %s', async (_case, found, type, expected) => {
    jest.useFakeTimers();
    jest.spyOn(kitService(MessageService), 'findMessages').mockResolvedValue(found ? [found] : []);
    tell({ isFinish: true, type, path: 'mem://f1', currentSize: 1000 });
    await jest.advanceTimersByTimeAsync(1000);
    expect([store.getMessageProgress('f1'), store.getFileMessageLocation('f1')]).toEqual(expected);
  });

  it('refreshes a downloaded picture or video in its list a second later, telling the chat in front', async () => {
    jest.useFakeTimers();
    // This copy has a videoElem and the one put in the list does not, so finding it in the list
    // later proves the refresh took place.
    const video: ImMessage = { msgID: 'v1', elemType: 5, userID: PEER, videoElem: { localVideoUrl: 'mem://v1' } };
    jest.spyOn(kitService(MessageService), 'findMessages').mockResolvedValue([video]);
    store.setMessageList(PEER, [{ msgID: 'v1', elemType: 5, userID: PEER }]);
    store.setCurrentConversation(new CurrentConversation(PEER));
    const heard = jest.fn();
    // Added after the list and the conversation are set, so notifications from those calls are not
    // counted.
    store.addListener(heard);
    tell({ msgID: 'v1', messageType: 5, isFinish: true, path: 'mem://v1' });
    // The async form also runs pending promises, which lets the findMessages answer arrive and
    // start the 1000 ms timer; at 999 ms the list must still be untouched.
    await jest.advanceTimersByTimeAsync(999);
    expect(store.messagesOf(PEER)?.[0].videoElem).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.messagesOf(PEER)?.[0].videoElem?.localVideoUrl).toBe('mem://v1');
    expect(store.getFileMessageLocation('v1')).toBe('mem://v1');
    expect(heard).toHaveBeenCalled();
  });

  describe('the file queue over the hub', () => {
    let peer: TestClient;
    const files: string[] = [];

    beforeEach(async () => {
      expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
      peer = await loginClient(f.hub.inProcessTransport(), PEER);
      // The nested tests share this array, so it is emptied before each one and indexes 0 to 2
      // stand for the files just sent.
      files.length = 0;
      for (const [name, size] of [
        ['a.pdf', 600 * 1024],
        ['b.pdf', 300 * 1024],
        ['c.pdf', 10],
      ] as const) {
        peer.media.files.set(`/p/${name}`, new Uint8Array(size).fill(7));
        const mm = peer.sdk.imMessageManager;
        const created = await mm.createFileMessage({ filePath: `/p/${name}`, fileName: name });
        const sent = await mm.sendMessage({ id: created.data?.id as string, receiver: ME });
        files.push(sent.data?.msgID as string);
      }
      await until(() => store.messagesOf(PEER)?.length === 3, 'the files at this client');
    });
    // Runs before the outer afterEach, so both clients log out while the hub is still open.
    afterEach(async () => {
      await peer.sdk.logout();
      await f.core.logout();
    });

    it('keeps one entry per file and downloads them one after another in the order asked', async () => {
      const order: string[] = [];
      const service = kitService(MessageService);
      // Bound before the spy replaces the method; calling it by name inside the mock would
      // recurse.
      const download = service.downloadMessage.bind(service);
      jest.spyOn(service, 'downloadMessage').mockImplementation(async (a) => {
        order.push(`start ${files.indexOf(a.msgID)}`);
        return download(a);
      });
      const listener = store.advancedMsgListener;
      const heard = listener.onMessageDownloadProgressCallback?.bind(listener);
      listener.onMessageDownloadProgressCallback = (p) => {
        if (p.isFinish) order.push(`done ${files.indexOf(p.msgID)}`);
        heard?.(p);
      };
      store.addWaitingList(files[0]);
      store.addWaitingList(files[0]);
      store.addWaitingList(files[1]);
      expect([store.isWaiting(files[0]), store.isWaiting(files[2])]).toEqual([true, false]);
      await store.downloadFile();
      // A repeated call must not start a second run beside the first: while one is busy it returns
      // at once.
      await store.downloadFile();
      await until(() => store.getMessageProgress(files[1]) === 100, 'both downloads');
      expect(order).toEqual(['start 0', 'done 0', 'start 1', 'done 1']);
      expect(f.media.files.get(store.getFileMessageLocation(files[0]))?.length).toBe(600 * 1024);
      expect(store.isWaiting(files[0]) || store.isWaiting(files[1])).toBe(false);
    });

    it('goes on with the next file when a download is answered with an error', async () => {
      // With its media deleted from the hub, the message remains in the chat but its download is
      // answered with a nonzero code. That drops the first file from the queue and starts the
      // 10-byte one.
      const gone = store.messagesOf(PEER)?.find((m) => m.msgID === files[0])?.fileElem?.UUID as string;
      f.hub.store.media.delete(gone);
      store.addWaitingList(files[0]);
      store.addWaitingList(files[2]);
      await store.downloadFile();
      await until(() => store.getMessageProgress(files[2]) === 100, 'the next download');
      await settle();
      expect([
        store.getMessageProgress(files[0]),
        store.isWaiting(files[0]),
        store.getFileMessageLocation(files[0]),
      ]).toEqual([0, false, '']);
    });
  });
});
