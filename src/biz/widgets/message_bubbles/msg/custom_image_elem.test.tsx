/**
 * Renders `CustomImageElem` with a fixed clock and checks what it draws, asks, buys, opens and
 * reports for open and locked pictures. The services, dialogs, toasts and reports around it are
 * replaced by recorders that fill `dialogs`, `toasts` and `reports`, which are emptied before each
 * test. A case sets the stored preferences and the purchase answer first, then mounts through
 * `show`, taps, and waits with `settle` before it reads the recorders. Where timing matters, the
 * purchase promise is held open and released by hand.
 */
const mockPost = jest.fn();
// Jest lifts this call above the imports. `mockPost` is read only when `balanceService()` is
// called, by which time the constant is set.
jest.mock('../../../../service/modules/balance/balance_module', () => ({
  balanceService: () => ({ postBuyImg: mockPost }),
}));
const mockLogout = jest.fn(async () => {});
jest.mock('../../../../service/global/service_center', () => {
  const actual = jest.requireActual('../../../../service/global/service_center');
  return {
    ...actual,
    // Only the user service is swapped, recognised by its name; other lookups go to the real
    // service center, so the rest of the bubble's wiring stays in play.
    getService: (type: { name?: string }) =>
      type?.name === 'AbsUserService' ? { logout: mockLogout } : actual.getService(type),
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IMAGE_SCREEN_ROUTE, ImageScreenActions, KitCore, kitService, MessageService } from '../../../../lib_chat';
import { pictureGeometry } from '../../../../lib_chat/views';
import { Gallery } from '../../../../platform/gallery';
import type { ImMessage } from '../../../../platform/im';
import { Nav } from '../../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { globalBus, LogoutEvent } from '../../../../service/global/event_bus';
import { AppLocale } from '../../../../service/l10n/app_locale';
import { ResolutionUtil } from '../../../../service/util/size_util';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../../analytics/data_burial_point_appsflyer';
import { type PayPicQuestion, registerBubbleDialogs } from '../bubble_dialogs';
import { CustomImageElem, type CustomImageElemProps } from './custom_image_elem';

/**
 * In milliseconds, while message timestamps are in seconds, hence the division by 1000 wherever an
 * age is built.
 */
const NOW = 1_700_000_000_000;
/**
 * By default a received picture, 1000 s old, with two addresses: the type 0 entry is the one
 * reported on show, the type 2 entry the one drawn and opened.
 */
const picture = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  userID: 'im_2001',
  elemType: 3,
  isSelf: false,
  status: 2,
  timestamp: NOW / 1000 - 1000,
  imageElem: {
    imageList: [
      { type: 0, uuid: 'u-o', url: 'https://cdn.test/o.png' },
      { type: 2, uuid: 'u-s', url: 'https://cdn.test/s.png' },
    ],
  },
  ...m,
});
const open = { buy: false, gaussImg: false, cost: 0, customMsgKey: '' };
/**
 * Locked means blurred and not bought; changing either flag opens the picture, whatever `cost`
 * says.
 */
const locked = { buy: false, gaussImg: true, cost: 50, customMsgKey: 'pic-1' };

let files: Set<string>;
let toasts: string[];
/** The dialogs opened, with the question of a paid picture's. */
let dialogs: { question: PayPicQuestion | null }[];
let toNamed: jest.SpyInstance;
let reports: string[];

/**
 * Each turn waits for a zero timeout inside `act`, so pending promise steps and the state updates
 * they cause finish. Several turns are needed because a tap passes through more than one
 * asynchronous step before its effect shows.
 */
const settle = async (turns = 3) => {
  for (let i = 0; i < turns; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
};

/**
 * Replaces the whole store, so a case that adds a preference must give the uid again. Values are
 * stored as JSON text, and the reload has to follow the swap for `SpUtil` to see them.
 */
async function device(prefs: Record<string, unknown>): Promise<void> {
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  KitCore.getInstance();
  ImageScreenActions.resetForTests();
  await device({ [SpKeys.uid]: '1001' });
  files = new Set();
  toasts = [];
  dialogs = [];
  reports = [];
  // A reset also drops the answer given with `mockReturnValue`; clearing alone would let one
  // test's purchase promise leak into the next.
  mockPost.mockReset();
  mockLogout.mockClear();
  Gallery.resetForTests({
    saveImage: async () => 'asset-1',
    // Looks at `files` when called, so a case can add a path after this setup and still have it
    // found.
    fileExists: (p) => files.has(p),
    androidSdkLevel: () => 34,
  });
  const service = kitService(MessageService);
  // Answers successfully but with no addresses, which leaves the ones in the message as the only
  // network sources.
  jest.spyOn(service, 'getMessageOnlineUrl').mockResolvedValue({ code: 0, desc: '', data: {} });
  jest.spyOn(service, 'downloadMessage').mockResolvedValue({ code: 0, desc: '' });
  toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  // Dialogs opened directly through `Nav` land in the same list as the registered ones, so its
  // length counts both ways of opening.
  jest.spyOn(Nav, 'dialog').mockImplementation(async () => void dialogs.push({ question: null }));
  registerBubbleDialogs({
    askPayPic: async (question) => void dialogs.push({ question }),
    noMoreGemsForPic: async () => void dialogs.push({ question: null }),
  });
  // Calls back at once and without a measured frame, so a tap's navigation can be checked right
  // after the press.
  jest.spyOn(pictureGeometry, 'measure').mockImplementation((_node, done) => done());
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(DataBurialPointAppsflyer, 'reportUsePicFunction').mockResolvedValue();
  for (const name of ['reportShowPic', 'reportClickPic', 'reportPicShowFailed', 'reportDownloadPic'] as const) {
    jest.spyOn(DataBurialPoint, name).mockImplementation((...a) => void reports.push(`${name} ${a.join(' ')}`));
  }
});
afterEach(() => jest.restoreAllMocks());

async function show(message: ImMessage, payload: Omit<CustomImageElemProps, 'message'>) {
  const view = render(<CustomImageElem message={message} now={() => NOW} {...payload} />);
  // Lets the effects and promises started by mounting finish before the case taps or reads
  // anything.
  await act(async () => {});
  return view;
}

describe('paid picture bubble', () => {
  // A price of 50 alone does not lock a picture, and a bought one loses its price label even
  // though it is still marked as blurred.
  it.each<[string, Omit<CustomImageElemProps, 'message'>, boolean]>([
    ['empty payload', open, false],
    ['blurred and bought', { ...locked, buy: true }, false],
    ['not blurred, not bought, with a price', { ...open, cost: 50 }, false],
    ['blurred, not bought', locked, true],
  ])('%s: the price shows only while locked', async (_name, payload, priced) => {
    await show(picture(), payload);
    expect(screen.queryByTestId('custom-image-price') !== null).toBe(priced);
    if (priced) expect(screen.getByText('50')).toBeTruthy();
  });

  it('an open picture opens the viewer on its small picture and reports show and click', async () => {
    await show(picture(), open);
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    expect(toNamed).toHaveBeenCalledWith(
      IMAGE_SCREEN_ROUTE,
      expect.objectContaining({ source: { kind: 'network', url: 'https://cdn.test/s.png', cacheKey: 'm1' } }),
    );
    // The exact list also proves the order, show before click, and that nothing else was reported.
    expect(reports).toEqual([
      'reportShowPic m1 im_2001 https://cdn.test/o.png',
      'reportClickPic m1 im_2001 https://cdn.test/s.png',
    ]);
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('a locked picture asks with its price; Yes buys once however often it is tapped', async () => {
    // Holds the purchase open until the case calls `release`, so a tap can fall while the answer
    // is still pending.
    let release: (v: { code: number }) => void = () => {};
    mockPost.mockReturnValue(new Promise((r) => (release = r)));
    await show(picture(), locked);
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    // The second tap comes before the first has settled; a single dialog must result.
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    await settle();
    expect(toNamed).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(1);
    const props = dialogs[0]?.question as PayPicQuestion;
    expect(props.content).toBe('Want to spend 50 gems to see this picture?');
    props.onOk();
    await settle();
    // Taps while the purchase is running. The call list below must still hold one entry, made of
    // the payload's cost and `customMsgKey`.
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    await settle();
    expect(mockPost.mock.calls).toEqual([[50, 'pic-1']]);
    await act(async () => release({ code: 0 }));
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    await settle();
    // bought: still locked until the modified message comes, and never bought again
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('unlocks when rebuilt from the bought message, and then opens the viewer', async () => {
    await show(picture(), locked);
    expect(screen.getByTestId('custom-image-price')).toBeTruthy();
    // `buy` stands after the spread and so overrides the false in `locked`. The bubble takes its
    // lock from the payload it is given, not from the purchase answer.
    screen.rerender(<CustomImageElem message={picture()} now={() => NOW} {...locked} buy />);
    expect(screen.queryByTestId('custom-image-price')).toBeNull();
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    expect(toNamed).toHaveBeenCalledWith(IMAGE_SCREEN_ROUTE, expect.anything());
    // Unlocking rebuilds the same mounted bubble and must not count as a second showing.
    expect(reports.filter((r) => r.startsWith('reportShowPic'))).toHaveLength(1);
  });

  it('after the do-not-remind choice a tap buys without asking', async () => {
    // The key starts with the uid, so the choice belongs to one account; false means that the
    // question is skipped and the tap leads straight to the purchase.
    await device({ [SpKeys.uid]: '1001', '1001_need_show_pay_pic_dialog': false });
    mockPost.mockResolvedValue({ code: 0 });
    await show(picture(), locked);
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    await settle();
    expect(dialogs).toHaveLength(0);
    expect(mockPost.mock.calls).toEqual([[50, 'pic-1']]);
  });

  // Two codes lead to each of the no-gems and signed-out results. Without gems the outcome also
  // depends on the bubble: 400203 opens a dialog while it is mounted and gives a toast once it is
  // gone. Other failures, a null code included, end in the general toast.
  it.each<[string, number | null, boolean, { toast?: string; noGems?: boolean; logout?: boolean }]>([
    ['no gems, on screen', 400203, true, { noGems: true }],
    ['no gems (old code), on screen', 800406, true, { noGems: true }],
    ['no gems, bubble gone', 400203, false, { toast: 'Insufficient balance. Top up now!' }],
    ['signed out', 400102, true, { logout: true }],
    ['signed out (old code)', 800204, true, { logout: true }],
    ['refused otherwise', -1, true, { toast: 'Payment failure' }],
    ['no answer code', null, true, { toast: 'Payment failure' }],
  ])('answer %s', async (_name, code, staysOnScreen, expected) => {
    await device({ [SpKeys.uid]: '1001', '1001_need_show_pay_pic_dialog': false });
    let release: (v: { code: number | null }) => void = () => {};
    mockPost.mockReturnValue(new Promise((r) => (release = r)));
    const logouts: number[] = [];
    globalBus().on(LogoutEvent, (e) => void logouts.push(e.reason));
    const view = await show(picture(), locked);
    fireEvent.press(screen.getByTestId('custom-image-picture'));
    await settle();
    // Unmounts after the purchase was sent and before its answer, the only order that reaches the
    // toast for a bubble that is gone.
    if (!staysOnScreen) view.unmount();
    await act(async () => release({ code }));
    await settle();
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(dialogs.length).toBe(expected.noGems ? 1 : 0);
    expect(mockLogout).toHaveBeenCalledTimes(expected.logout ? 1 : 0);
    // Signing out has two effects: one `logout` call on the user service and one `LogoutEvent`
    // with reason 7. The other answers must cause neither.
    expect(logouts).toEqual(expected.logout ? [7] : []);
  });

  // Both addresses are empty, so the failure view replaces the picture although the payload is
  // locked. Retry finds no address either: it adds no second failure report and must not start a
  // purchase.
  it('without an address draws the failure view, reported once, and buys nothing', async () => {
    const noUrl = picture({
      imageElem: {
        imageList: [
          { type: 2, uuid: 'u-s', url: '' },
          { type: 0, url: '' },
        ],
      },
    });
    await show(noUrl, locked);
    expect(screen.getByTestId('custom-image-failed')).toBeTruthy();
    expect(screen.queryByTestId('custom-image-picture')).toBeNull();
    fireEvent.press(screen.getByTestId('custom-image-retry'));
    await settle();
    expect(reports.filter((r) => r.startsWith('reportPicShowFailed'))).toHaveLength(1);
    expect(mockPost).not.toHaveBeenCalled();
  });

  // The age limit for the local file is exclusive: 299 s still uses it, 300 s goes to the network.
  // A picture seen while sending keeps the local file even at 5000 s, and a received one never
  // uses it, however new.
  it.each<[string, Partial<ImMessage>, string]>([
    ['own, 299 s old', { isSelf: true, timestamp: NOW / 1000 - 299 }, '/sent/p.png'],
    ['own, 300 s old', { isSelf: true, timestamp: NOW / 1000 - 300 }, 'https://cdn.test/s.png'],
    ['own, seen sending', { isSelf: true, status: 1, timestamp: NOW / 1000 - 5000 }, '/sent/p.png'],
    ["the counterpart's", { isSelf: false, timestamp: NOW / 1000 }, 'https://cdn.test/s.png'],
  ])('%s picture: drawn from the right source', async (_name, m, uri) => {
    // The file exists in all four cases, so only owner, age and status can decide the source.
    files.add('/sent/p.png');
    const base = picture();
    // Keeps the image list next to the local path, so both sources are on offer and the choice is
    // a real one.
    await show(picture({ ...m, imageElem: { ...base.imageElem, path: '/sent/p.png' } }), open);
    expect(screen.getByTestId('custom-image').props.source).toEqual([expect.objectContaining({ uri })]);
  });
});
