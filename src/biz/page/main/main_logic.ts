import type { ImConversation } from '../../../platform/im';
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import {
  globalBus,
  OpenSettingDrawerEvent,
  PushClickEvent,
  UnLoginDialogEvent,
} from '../../../service/global/event_bus';
import { isJsonMap, type JsonMap } from '../../../service/global/http/http_response';
import { UserManager } from '../../../service/modules/user/user_manager';
import { webScheme } from '../../../service/util/link_opener';
import { Log } from '../../../service/util/log';
import { Scheduler } from '../../../service/util/scheduler';
import { AppRoutes } from '../../navigation/route_names';
import { conversationIdOfPayload, PushClickHelper, typeOfPayload } from '../../push_click_helper';
import { MainHelper } from '../../services/main_helper';
import { MainState } from './main_state';

/** The tab pages of the main page, in bar order. */
export type MainTab = 'home' | 'conversation' | 'anchorUserOnline';

/** Everyone has Home and Messages; anchors also have their online users. */
export function mainTabsFor(isAnchor: boolean): MainTab[] {
  return isAnchor ? ['home', 'conversation', 'anchorUserOnline'] : ['home', 'conversation'];
}

/** The guest countdown as the main page drives it. */
export interface GuestCountdown {
  startCountDown(): void;
  stopCountDown(): void;
  /** Pauses in the background, resumes in front while `isMainCurrent()`; returns the unsubscribe. */
  followAppVisibility(isMainCurrent: () => boolean): () => void;
}

/** What the main page needs of the device, the messaging layer, the dialogs and the navigation; tests replace it. */
export interface MainEnv {
  currentRoute(): string;
  isAnchorFuture(): Promise<boolean>;
  keepScreenOn(): void;
  requestIgnoreBatteryOptimizations(): void;
  checkUpdate(): void;
  countdown: GuestCountdown;
  /** Shows the guest sign-up sheet unless the countdown has not run out or it was shown before. */
  showUnLoginBottomDialog(): void;
  /** The one-button notice; the dialog closes after `action`. */
  showNoticeDialog(text: string, buttonText: string, action: () => void): void;
  getConversation(conversationID: string): Promise<ImConversation | null>;
  clearAllNotification(): Promise<void>;
  openChat(conversation: ImConversation, displayName: string, source: string): void;
  /** Opens an address with the platform's default handler for links. */
  openExternal(url: string): void;
  /** The in-app web page (after its network check). */
  openWebPage(url: string): void;
}

/** Delay before a pending notification is acted on, so the page is laid out first. */
export const PUSH_DELAY_MS = 1000;
/** Delay before an anchor's device set-up. */
export const ANCHOR_SETUP_DELAY_MS = 200;

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const intOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/**
 * The main page: the selected tab, the drawer, the anchor's device set-up,
 * the tapped-notification handling, the update check and the guest sheet.
 * Its bus subscriptions end with the page, so that only the newest main page
 * reacts.
 */
export class MainLogic extends Logic<MainState> {
  private readonly unsubscribes: Array<() => void> = [];

  constructor(
    private readonly env: MainEnv,
    private readonly firstTab = 0,
  ) {
    super(new MainState());
  }

  override onInit(): void {
    MainHelper.instance.index = this.firstTab;
    this.unsubscribes.push(this.env.countdown.followAppVisibility(() => this.isMainCurrent()));
    Scheduler.instance.after(ANCHOR_SETUP_DELAY_MS, () => void this.setUpAnchorDevice());
    const bus = globalBus();
    this.unsubscribes.push(
      bus.on(OpenSettingDrawerEvent, () => {
        if (this.isMainCurrent()) this.onDrawerChanged(true);
      }),
    );
    if (UserManager.isGuest) {
      this.unsubscribes.push(
        bus.on(UnLoginDialogEvent, () => {
          if (this.isMainCurrent() && this.state.drawerClosed && !this.isClosed) this.showUnLoginDialog();
        }),
      );
    }
    this.pushEvent();
    this.unsubscribes.push(bus.on(PushClickEvent, () => this.pushEvent()));
    this.env.checkUpdate();
  }

  override onClose(): void {
    for (const u of this.unsubscribes.splice(0)) u();
  }

  /** The tab pages for the account as it is now. */
  tabs(): MainTab[] {
    return mainTabsFor(UserManager.isAnchor);
  }

  get selectedIndex(): number {
    return MainHelper.instance.index;
  }

  /** The bottom bar's tab callback; a tap on the selected tab changes nothing. */
  changePage(index: number): void {
    if (this.isClosed || index === MainHelper.instance.index) return;
    MainHelper.instance.index = index;
    this.update();
  }

  /** The drawer opened or closed: the guest countdown pauses while it is open. */
  onDrawerChanged(open: boolean): void {
    if (this.state.drawerClosed === !open) return;
    this.state.drawerClosed = !open;
    if (open) this.env.countdown.stopCountDown();
    else this.env.countdown.startCountDown();
    this.update();
  }

  /** Acts on the pending notification payload once, and empties it. */
  pushEvent(): void {
    const helper = PushClickHelper.instance;
    const payload = helper.payload;
    if (Object.keys(payload).length === 0) return;
    helper.payload = {};
    const type = typeOfPayload(payload);
    if (type === null) {
      const id = conversationIdOfPayload(payload);
      // a message notification opens its chat even when the page is gone by then
      if (id) Scheduler.instance.after(PUSH_DELAY_MS, () => void this.goToChat(id));
      return;
    }
    const content = isJsonMap(payload.content) ? payload.content : {};
    if (type === 1) this.showNotice(content);
    else if (type === 2) {
      const id = textOf(content.conversation_id);
      if (!id) return;
      Scheduler.instance.after(PUSH_DELAY_MS, () => {
        if (!this.isClosed) void this.goToChat(id);
      });
    }
  }

  /** Opens the chat of a conversation the messaging SDK knows; nothing for any other id. */
  async goToChat(conversationID: string): Promise<void> {
    const conversation = await this.env.getConversation(conversationID);
    if (!conversation) return;
    await this.env.clearAllNotification().catch(() => {});
    this.env.openChat(conversation, conversation.showName ?? '', 'notification');
  }

  /** The guest sheet, when the countdown ran out while this page is in front with its drawer closed. */
  showUnLoginDialog(): void {
    if (!UserManager.isGuest || !this.isMainCurrent() || this.isClosed) return;
    this.env.showUnLoginBottomDialog();
  }

  private showNotice(content: JsonMap): void {
    const dec = textOf(content.dec);
    const url = textOf(content.url) ?? '';
    const skip = intOf(content.skip);
    if (dec === null || skip === null) return;
    Scheduler.instance.after(PUSH_DELAY_MS, () => {
      if (this.isClosed) return;
      this.env.showNoticeDialog(dec, S.current.ok, () => this.openNoticeUrl(url, skip));
    });
  }

  /**
   * A notice's address: outside the app only over https, in the app's web
   * page over http or https; any other scheme (a file, an intent, script) opens nothing.
   */
  private openNoticeUrl(url: string, skip: number): void {
    if (url === '') return;
    const scheme = webScheme(url);
    if (skip !== 0) {
      if (scheme === 'https') this.env.openExternal(url);
      else Log.w('main: a notice address that is not https is not opened outside the app');
      return;
    }
    if (scheme !== null) this.env.openWebPage(url.trim());
    else Log.w('main: a notice address that is not http or https is not opened');
  }

  private async setUpAnchorDevice(): Promise<void> {
    if (!(await this.env.isAnchorFuture())) return;
    this.env.keepScreenOn();
    this.env.requestIgnoreBatteryOptimizations();
  }

  private isMainCurrent(): boolean {
    return this.env.currentRoute() === AppRoutes.main;
  }
}
