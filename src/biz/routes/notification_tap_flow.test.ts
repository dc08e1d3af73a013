// A tapped notification runs through the app's state and the main page: the
// main page takes it at once when it is open, else once it opens.
import { ImHub } from '../../../sandbox/im_hub';
import { memoryMedia, NO_WAIT, TEST_APP_ID } from '../../../sandbox/im_hub/testing';
import { freshProcess, plugServices, setRoutes, stubApplicationEnv } from '../../../test_support/biz/application_env';
import { KitI18n } from '../../lib_chat';
import { KitServiceLocator } from '../../lib_chat/testing';
import { createImSdk, type ImConversation } from '../../platform/im';
import { S } from '../../service/generated/l10n';
import { AppConfig } from '../../service/global/app_config';
import { globalBus, NotificationClickEvent, PushClickEvent } from '../../service/global/event_bus';
import { AbsImService } from '../../service/modules/im';
import { KitImSdk } from '../../service/modules/im/kit_im_sdk';
import { AbsUserService } from '../../service/modules/user/abs_user_service';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { ApplicationState } from '../application/application_state';
import { RouterManager } from '../navigation/router_manager';
import { type MainEnv, MainLogic } from '../page/main/main_logic';
import { PushClickHelper } from '../push_click_helper';

/**
 * Moves the fake clock on and lets promise callbacks run in between. Even pass(0) is useful: it
 * lets work that is already due finish.
 */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

let app: ApplicationState;

/**
 * Builds the app as after a cold start. The process state is cleared first, then services, chat
 * kit, configuration and SDK are put in place, and ApplicationState is created last, on top of
 * them. The SDK talks to an in-process hub, so no network is involved.
 */
async function startApp(): Promise<void> {
  await freshProcess({});
  plugServices([
    [
      AbsImService,
      {
        loginIm: jest.fn(async () => ({ code: 0, desc: '' })),
        canReconnect: jest.fn(() => true),
        isLoginInProgress: jest.fn(() => false),
        imLogin: jest.fn(async () => {}),
        setImConnectStatus: jest.fn(),
        updateImUserSign: jest.fn(async () => {}),
      },
    ],
    [
      AbsUserService,
      {
        autoLogin: jest.fn(async () => null),
        logout: jest.fn(async () => {}),
        refreshAnchorInfo: jest.fn(async () => {}),
      },
    ],
  ]);
  KitServiceLocator.resetForTests();
  KitI18n.resetForTests();
  AppConfig.resetForTests({ imAppId: TEST_APP_ID });
  const hub = new ImHub();
  KitImSdk.resetForTests(createImSdk({ transport: hub.inProcessTransport(), media: memoryMedia(), backoff: NO_WAIT }));
  app = ApplicationState.resetForTests(stubApplicationEnv()) as ApplicationState;
}

beforeEach(() => {
  setRoutes('/main');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tapped notifications through the main page', () => {
  const KNOWN: ImConversation = { conversationID: 'c2c_im_2', type: 1, userID: 'im_2', showName: 'Two' };

  // A fresh set of mocks for each main page, so calls of one run are not counted in the next.
  // satisfies checks the object against MainEnv but keeps the mock types, which the assertions
  // need for .mock.calls. getConversation answers null for every id except KNOWN's.
  function mainEnv() {
    return {
      currentRoute: () => '/main',
      isAnchorFuture: async () => false,
      keepScreenOn: jest.fn(),
      requestIgnoreBatteryOptimizations: jest.fn(),
      checkUpdate: jest.fn(),
      countdown: { startCountDown: jest.fn(), stopCountDown: jest.fn(), followAppVisibility: () => () => {} },
      showUnLoginBottomDialog: jest.fn(),
      showNoticeDialog: jest.fn(),
      getConversation: jest.fn(async (id: string) => (id === KNOWN.conversationID ? KNOWN : null)),
      clearAllNotification: jest.fn(async () => {}),
      openChat: jest.fn(),
      openExternal: jest.fn(),
      openWebPage: jest.fn(),
    } satisfies MainEnv;
  }

  beforeEach(async () => {
    // Fake timers go in before the app is built, so timers started during start-up also obey pass.
    jest.useFakeTimers();
    await startApp();
    app.start();
    jest.spyOn(DataBurialPoint, 'reportClickPush').mockImplementation(() => {});
  });

  interface Case {
    name: string;
    payload: Record<string, unknown>;
    /** The root brings the main page up (or tells it). */
    leads: boolean;
    /**
     * The optional fields name what should open; one left out means that it must not open.
     */
    chat?: boolean;
    notice?: boolean;
    web?: string;
    external?: string;
  }
  // In the cases below, skip 0 opens the address in the app's web page and skip 1 hands it to the
  // outside.
  const notice = (url: string, skip = 0) => ({ type: 1, content: { dec: 'News', url, skip } });

  // Three payload shapes lead to a chat: a nested message, a top-level conversationID, and type 2
  // with its content. A notice with a script, file or app address still shows its text, but no
  // address is opened. Type 3 leads nowhere even though it carries a known conversation id.
  it.each<Case>([
    {
      leads: true,
      name: 'a message of a known conversation',
      payload: { message: { conversation_id: 'c2c_im_2' } },
      chat: true,
    },
    {
      leads: true,
      name: 'an own chat message (top-level id)',
      payload: { conversationID: 'c2c_im_2', desc: 'hi' },
      chat: true,
    },
    {
      leads: true,
      name: 'a conversation notice',
      payload: { type: 2, content: { conversation_id: 'c2c_im_2' } },
      chat: true,
    },
    { leads: true, name: 'an unknown conversation', payload: { message: { conversation_id: 'c2c_im_9' } } },
    {
      leads: true,
      name: 'a notice with an https address',
      payload: notice('https://tarsel.test/n'),
      notice: true,
      web: 'https://tarsel.test/n',
    },
    {
      leads: true,
      name: 'a notice opened outside',
      payload: notice('https://tarsel.test/n', 1),
      notice: true,
      external: 'https://tarsel.test/n',
    },
    { leads: true, name: 'a notice with a script address', payload: notice('javascript:alert(1)'), notice: true },
    { leads: true, name: 'a notice with a file address', payload: notice('file:///data/x', 1), notice: true },
    { leads: true, name: 'a notice with an app address', payload: notice('tarsel://pay', 1), notice: true },
    { leads: false, name: 'a payload of another type', payload: { type: 3, content: { conversation_id: 'c2c_im_2' } } },
    { leads: false, name: 'a payload of neither', payload: { title: 'x' } },
  ])('$name', async ({ payload, leads, chat, notice: showsNotice, web, external }) => {
    // Every payload runs twice: first with the main page open and on top, then with /settings
    // above it and no main logic yet. The outcome after the page has taken the payload must be the
    // same.
    for (const onMain of [true, false]) {
      const main = mainEnv();
      const goToMain = jest.spyOn(RouterManager, 'goToMainPage').mockResolvedValue();
      const pushes = jest.fn();
      const stop = globalBus().on(PushClickEvent, pushes);
      let page: MainLogic | null = null;
      if (onMain) {
        page = new MainLogic(main);
        page.onInit();
        setRoutes('/main');
      } else setRoutes('/main', '/settings');

      globalBus().fire(new NotificationClickEvent(payload));
      await pass();
      // Exactly one of two ways is used for a payload that leads somewhere: an event to the open
      // main page, or a call that brings the main page up. For other payloads neither happens.
      expect(pushes).toHaveBeenCalledTimes(onMain && leads ? 1 : 0);
      expect(goToMain.mock.calls).toEqual(!onMain && leads ? [[true]] : []);
      if (!onMain) {
        // The tap's payload is kept as the same object, even one that leads nowhere; sorting out
        // what to open is left to the main page.
        expect(PushClickHelper.instance.payload).toBe(payload);
        // the main page opens and takes the stored payload
        page = new MainLogic(main);
        page.onInit();
      }
      // A full second of fake time lets delayed steps of the opening run before anything is
      // counted.
      await pass(1000);

      expect(main.openChat.mock.calls).toEqual(chat ? [[KNOWN, 'Two', 'notification']] : []);
      expect(main.showNoticeDialog).toHaveBeenCalledTimes(showsNotice ? 1 : 0);
      if (showsNotice) {
        expect(main.showNoticeDialog.mock.calls[0]?.slice(0, 2)).toEqual(['News', S.current.ok]);
        main.showNoticeDialog.mock.calls[0]?.[2]();
      }
      expect(main.openWebPage.mock.calls).toEqual(web ? [[web]] : []);
      expect(main.openExternal.mock.calls).toEqual(external ? [[external]] : []);
      page?.close();
      stop();
      // The helper is shared by the whole process; without the reset the second run could find the
      // payload of the first.
      PushClickHelper.resetForTests();
      goToMain.mockRestore();
    }
  });
});
