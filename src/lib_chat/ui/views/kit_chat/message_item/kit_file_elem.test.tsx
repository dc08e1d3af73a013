/*
 * Drives a rendered file card through look-up, download and opening, with the message service and
 * the file opener replaced by in-memory fakes. Tests place files in `onDevice`, tap the card, and
 * play the download side by calling the listeners the card registered. Results are read from the
 * bar's accessibility value, the collected notices, the opener's calls and the real global store.
 * The fakes are shared by all tests, so their state is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FileOpener, type FileOpenerApi } from '../../../../../platform/file_opener';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImMessage,
  ImMessageDownloadProgress,
} from '../../../../../platform/im';
import { AlertDialogController } from '../../../../../service/global/alert_dialog';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { KitServiceLocator, kitService } from '../../../../data_services/kit_service_locator';
import { type DownloadArgs, MessageService } from '../../../../data_services/message/message_services';
import { KitCore } from '../../../../kit_core';
import { Permissions } from '../../../utils/permission';
import { FILE_ERROR_TEXT, FILE_ZERO_SIZE_TEXT, KitFileElem } from './kit_file_elem';

const ok: ImCallback = { code: 0, desc: '' };
/**
 * Holds what is currently registered, so a test can send download reports to a mounted card.
 */
const listeners = new Set<ImAdvancedMsgListener>();
const fakeMessages = {
  downloadMessage: jest.fn(async (_: DownloadArgs) => ok),
  addAdvancedMsgListener: jest.fn((l: ImAdvancedMsgListener) => listeners.add(l)),
  removeAdvancedMsgListener: jest.fn((l: ImAdvancedMsgListener) => listeners.delete(l)),
};

/** Files on the device by path, with their sizes. */
const onDevice = new Map<string, number>();
/**
 * A path that is not in the map gives null, while an empty file gives size 0; the card treats
 * these two cases differently.
 */
const opener = {
  level: null as number | null,
  stat: jest.fn(async (path: string) => (onDevice.has(path) ? { size: onDevice.get(path) ?? null } : null)),
  existsSync: (path: string) => onDevice.has(path),
  open: jest.fn(async (_path: string, _name?: string) => {}),
  // The level is read at call time, so a test can change it after the fake is installed.
  androidSdkLevel: () => opener.level,
};

/**
 * By default a received message with an address but no local path, so a tap has nothing to open
 * and leads to a download.
 */
const fileMessage = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'f1',
  elemType: 6,
  status: 2,
  isSelf: false,
  fileElem: { fileName: 'report.pdf', fileSize: 1536, url: 'https://media.test/f1' },
  ...m,
});

/**
 * With a total of 100, `currentSize` reads directly as the percentage.
 */
const progress = (p: Partial<ImMessageDownloadProgress>): ImMessageDownloadProgress => ({
  msgID: 'f1',
  messageType: 6,
  isSnapshot: false,
  type: 0,
  isFinish: false,
  isError: false,
  currentSize: 0,
  totalSize: 100,
  path: '',
  errorCode: 0,
  errorDesc: '',
  ...p,
});

/**
 * The card starts its first look-up from a zero-delay timer; this later timer lets that look-up
 * run before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The async act lets the awaits behind a tap settle before anything is asserted.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('kit-file-bubble')));
const shown = () => screen.getByTestId('kit-file-progress').props.accessibilityValue.now;
let notices: string[];

/**
 * Returns after the first look-up, so a test that adds a file afterwards knows the card has
 * already missed it.
 */
async function renderFile(message: ImMessage) {
  const view = render(
    <KitFileElem
      msgID={message.msgID}
      fileElem={message.fileElem}
      isSelf={message.isSelf ?? true}
      message={message}
      chatViewModel={new KitChangeNotifier() as unknown as KitChatSeparateViewModel}
    />,
  );
  await flush();
  return view;
}

describe('file bubble', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
    listeners.clear();
    onDevice.clear();
    opener.level = null;
    // The card fetches its services while it is being constructed, so the fake must be registered
    // before any render.
    KitServiceLocator.instance.registerSingleton(MessageService, () => fakeMessages as unknown as MessageService);
    const core = KitCore.getInstance();
    notices = [];
    // Collects the text of every notice, in order, instead of showing it.
    jest.spyOn(core, 'callOnCallback').mockImplementation((c) => {
      notices.push(c.infoText ?? '');
    });
    FileOpener.resetForTests(opener as FileOpenerApi);
    KitI18n.setLanguage('en');
  });

  it('shows the name, the size and the type icon; no size line without a size', async () => {
    await renderFile(fileMessage({ fileElem: { fileName: 'IMG_1.JPG', fileSize: 1536 } }));
    expect(screen.getByText('IMG_1.JPG')).toBeTruthy();
    // 1536 / 1024 = 1.5, shown with two decimals. The upper-case extension still finds the image
    // icon.
    expect(screen.getByTestId('kit-file-size').props.children).toBe('1.50KB');
    expect(screen.getByTestId('kit-file-icon').props.accessibilityLabel).toBe('images/image_icon.png');
    screen.unmount();
    await renderFile(fileMessage({ fileElem: { fileName: 'notes' } }));
    expect(screen.queryByTestId('kit-file-size')).toBeNull();
    expect(screen.getByTestId('kit-file-icon').props.accessibilityLabel).toBe('images/unknown.png');
  });

  it('an own file on the device is done at once and opens on a tap', async () => {
    onDevice.set('/sent/report.pdf', 2048);
    await renderFile(fileMessage({ isSelf: true, fileElem: { fileName: 'report.pdf', path: '/sent/report.pdf' } }));
    expect(shown()).toBe(100);
    expect(kitService(KitChatGlobalModel).getMessageProgress('f1')).toBe(100);
    await tap();
    expect(opener.open).toHaveBeenCalledWith('/sent/report.pdf', 'report.pdf');
  });

  it("never opens the path a peer's message names", async () => {
    // The file does exist here, so only the rule about who sent the message keeps the tap from
    // opening it; the tap downloads instead.
    onDevice.set('/data/app/secret.db', 10);
    await renderFile(fileMessage({ fileElem: { fileName: 'x.pdf', path: '/data/app/secret.db' } }));
    await tap();
    expect(shown()).toBe(0);
    expect(opener.open).not.toHaveBeenCalled();
    expect(fakeMessages.downloadMessage).toHaveBeenCalledTimes(1);
  });

  it('a tap queues the download; a second tap says it waits; progress only rises, and only for this file', async () => {
    await renderFile(fileMessage());
    await tap();
    expect(fakeMessages.downloadMessage).toHaveBeenCalledWith({
      msgID: 'f1',
      messageType: 6,
      imageType: 0,
      isSnapshot: false,
    });
    // The fake download never reports an end, so the message is still in the queue at the second
    // tap.
    await tap();
    expect(notices).toEqual(['Added to download queue and waiting']);
    const report = (p: Partial<ImMessageDownloadProgress>) =>
      act(() => {
        for (const l of listeners) l.onMessageDownloadProgressCallback?.(progress(p));
      });
    report({ currentSize: 40 });
    expect(shown()).toBe(40);
    // A lower value for this file and a higher one for another message must both leave the bar at
    // 40.
    report({ currentSize: 20 });
    report({ msgID: 'other', currentSize: 90 });
    expect(shown()).toBe(40);
    // The finish flag alone brings the bar to 100, although `currentSize` is 0 in this report.
    report({ isFinish: true, path: '/dl/report.pdf' });
    expect(shown()).toBe(100);
  });

  it('says it is downloading when the file is found but the card was not drawn done', async () => {
    await renderFile(fileMessage({ fileElem: { fileName: 'a.pdf', localUrl: '/dl/a.pdf' } }));
    // The file appears after the first look-up, so the card is still drawn at 0. The first tap
    // finds it but judges by the drawn value and only gives a notice; that look-up redraws the
    // card at 100, so the second tap opens it.
    onDevice.set('/dl/a.pdf', 10);
    await tap();
    expect(notices).toEqual(['Downloading']);
    await tap();
    expect(opener.open).toHaveBeenCalledWith('/dl/a.pdf', 'a.pdf');
  });

  it.each([
    ['an empty file', 0, 2],
    ['a file whose sending failed', 10, 3],
  ])('%s does not open', async (_, size, status) => {
    // Each row breaks one condition only: size 0 with status 2, or size 10 with status 3.
    onDevice.set('/sent/a.pdf', size);
    await renderFile(fileMessage({ isSelf: true, status, fileElem: { fileName: 'a.pdf', path: '/sent/a.pdf' } }));
    await tap();
    expect(notices).toEqual([FILE_ZERO_SIZE_TEXT]);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('before Android 33 a refused storage permission downloads nothing and leaves the queue free', async () => {
    opener.level = 32;
    const asked = jest.spyOn(Permissions, 'checkPermission').mockResolvedValue(false);
    await renderFile(fileMessage());
    await tap();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fakeMessages.downloadMessage).not.toHaveBeenCalled();
    // If the refused message stayed in the queue, the next tap would only say that it waits.
    expect(kitService(KitChatGlobalModel).isWaiting('f1')).toBe(false);
    asked.mockResolvedValue(true);
    await tap();
    expect(fakeMessages.downloadMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a package', 'game.APK', 'APK'],
    ['a script', 'run.sh', 'SH'],
  ])('warns before it opens %s from someone else, and opens only on "Open"', async (_what, fileName, type) => {
    const dialogs = jest.spyOn(AlertDialogController.instance, 'show');
    onDevice.set('/dl/f', 10);
    await renderFile(fileMessage({ isSelf: false, fileElem: { fileName, localUrl: '/dl/f' } }));
    await tap();
    expect(dialogs).toHaveBeenCalledTimes(1);
    const asked = dialogs.mock.calls[0]?.[0];
    expect(asked?.content).toContain(`${type} file`);
    // The first button cancels. The next tap asks again, which is why the second dialog is read
    // from `calls[1]`.
    await act(async () => asked?.onFirst?.());
    expect(opener.open).not.toHaveBeenCalled();
    await tap();
    await act(async () => dialogs.mock.calls[1]?.[0]?.onSecond?.());
    await flush();
    expect(opener.open).toHaveBeenCalledWith('/dl/f', fileName);
  });

  it.each([
    ['a document from someone else', false, 'notes.pdf'],
    ['an own package', true, 'mine.apk'],
  ])('opens %s without a warning', async (_what, isSelf, fileName) => {
    // Each row lifts one of the two conditions for a warning: a type that runs something, or a
    // sender other than the user.
    const dialogs = jest.spyOn(AlertDialogController.instance, 'show');
    onDevice.set('/dl/f', 10);
    await renderFile(fileMessage({ isSelf, fileElem: { fileName, localUrl: '/dl/f' } }));
    await tap();
    expect(dialogs).not.toHaveBeenCalled();
    expect(opener.open).toHaveBeenCalledWith('/dl/f', fileName);
  });

  it('hands the file over a second time when the first fails, and reports a second failure', async () => {
    onDevice.set('/sent/a.pdf', 10);
    await renderFile(fileMessage({ isSelf: true, fileElem: { fileName: 'a.pdf', path: '/sent/a.pdf' } }));
    // Only the first attempt fails, so the second one opens the file and no notice appears.
    // Further down every attempt fails and the error text is shown.
    opener.open.mockRejectedValueOnce(new Error('no viewer'));
    await tap();
    expect(opener.open).toHaveBeenCalledTimes(2);
    expect(notices).toEqual([]);
    opener.open.mockRejectedValue(new Error('no viewer'));
    await tap();
    expect(notices).toEqual([FILE_ERROR_TEXT]);
  });
});
