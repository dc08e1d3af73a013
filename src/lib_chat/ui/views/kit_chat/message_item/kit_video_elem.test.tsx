import { act, render, screen, waitFor } from '@testing-library/react-native';
import { FileOpener, type FileOpenerApi } from '../../../../../platform/file_opener';
import type { ImCallback, ImMessage, ImMessageOnlineUrl, ImValueCallback } from '../../../../../platform/im';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitServiceLocator } from '../../../../data_services/kit_service_locator';
import { type DownloadArgs, MessageService } from '../../../../data_services/message/message_services';
import { KitCore } from '../../../../kit_core';
import { KitVideoElem, videoBubbleSize } from './kit_video_elem';

const ok: ImCallback = { code: 0, desc: '' };
let onlineUrl: ImValueCallback<ImMessageOnlineUrl> = { code: 0, desc: '' };
const fakeMessages = {
  getMessageOnlineUrl: jest.fn(async (_: string): Promise<ImValueCallback<ImMessageOnlineUrl>> => onlineUrl),
  downloadMessage: jest.fn(async (_: DownloadArgs) => ok),
  addAdvancedMsgListener: jest.fn(),
  removeAdvancedMsgListener: jest.fn(),
};
const onDevice = new Set<string>();
const opener: FileOpenerApi = {
  stat: async (p) => (onDevice.has(p) ? { size: 1 } : null),
  existsSync: (p) => onDevice.has(p),
  open: async () => {},
  androidSdkLevel: () => null,
};

const NOW = 1_700_000_000_000;
const video = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'v1',
  elemType: 5,
  status: 2,
  isSelf: false,
  timestamp: NOW / 1000 - 3600,
  ...m,
});
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function renderVideo(message: ImMessage) {
  render(
    <KitVideoElem
      message={message}
      originMark="reply"
      chatViewModel={new KitChangeNotifier() as unknown as KitChatSeparateViewModel}
      now={() => NOW}
    />,
  );
  await flush();
}

describe('video bubble', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    onDevice.clear();
    onlineUrl = { code: 0, desc: '' };
    KitServiceLocator.instance.registerSingleton(MessageService, () => fakeMessages as unknown as MessageService);
    KitCore.getInstance();
    FileOpener.resetForTests(opener);
  });

  it.each([
    [75, '1:15'],
    [3600, '1:00:00'],
    [0, null],
    [undefined, null],
  ])('a running time of %p s shows %p', async (duration, label) => {
    await renderVideo(video({ videoElem: { duration, videoUrl: 'https://media.test/v.mp4' } }));
    expect(screen.queryByTestId('kit-video-duration')?.props.children ?? null).toBe(label);
  });

  it('fetches the addresses and downloads the video and its cover when they are not here', async () => {
    onlineUrl = {
      code: 0,
      desc: '',
      data: { videoElem: { videoUrl: 'https://media.test/v.mp4', snapshotUrl: 'https://media.test/c.jpg' } },
    };
    await renderVideo(video({ videoElem: { localVideoUrl: '/gone/v.mp4' } }));
    await waitFor(() => expect(fakeMessages.getMessageOnlineUrl).toHaveBeenCalledWith('v1'));
    await waitFor(() =>
      expect(fakeMessages.downloadMessage.mock.calls.map(([a]) => [a.messageType, a.isSnapshot])).toEqual([
        [5, false],
        [5, true],
      ]),
    );
    // the redraw with the fetched addresses takes a turn of its own, which may come after the downloads start
    await waitFor(() => {
      expect(screen.getByTestId('kit-video-play')).toBeTruthy();
      expect(screen.getByTestId('kit-video-cover').props.accessibilityLabel).toBe('network:https://media.test/c.jpg');
    });
    // the redraw starts neither the lookup nor the downloads again
    expect(fakeMessages.getMessageOnlineUrl).toHaveBeenCalledTimes(1);
    expect(fakeMessages.downloadMessage).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing when the video and its cover are on the device', async () => {
    onDevice.add('/dl/v.mp4');
    onDevice.add('/dl/c.jpg');
    await renderVideo(
      video({
        videoElem: { videoUrl: 'https://media.test/v.mp4', localVideoUrl: '/dl/v.mp4', localSnapshotUrl: '/dl/c.jpg' },
      }),
    );
    expect(fakeMessages.getMessageOnlineUrl).not.toHaveBeenCalled();
    expect(fakeMessages.downloadMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a wide cover takes the full width and its shape', 2, 100, { width: 180, height: 100 }],
    ['a tall cover is held at the height limit', 0.5, 1080, { width: 180, height: 300 }],
    ['no cover size follows the cover height', null, 120, { width: 180, height: 120 }],
  ])('%s', (_, aspect, coverHeight, size) => {
    expect(videoBubbleSize(aspect, coverHeight, 180, 300)).toEqual(size);
  });
});
