import { ImElemType, type ImMessage } from '../../platform/im';
import { Logic } from '../../platform/navigation/logic';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { ADMINISTRATOR_IM_ID } from '../../service/helper/im_user_id';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { AppRoutes } from '../navigation/route_names';
import { BizState } from './biz_state';

/** Delay of a banner on an ordinary page, and on the splash page. */
export const BANNER_DELAY_MS = 3000;
export const BANNER_SPLASH_DELAY_MS = 6000;
/** How long a banner stays before it fades, and how long the fade takes. */
export const BANNER_SHOW_MS = 5000;
export const BANNER_FADE_MS = 600;
/** The source of a chat opened from the banner. */
export const BANNER_CHAT_SOURCE = 'in_app_notification';

/** What the banner needs of the navigation and of the other screens; tests replace it. */
export interface BannerEnv {
  /** The page on top of the route stack (dialogs and sheets left out); "" before the navigator is up. */
  pageRoute(): string;
  /** The counterpart of the chat page set up last. */
  chatUserId(): string;
  /** The tab the main page shows. */
  mainTabIndex(): number;
  /** Closes the open chat page, dialogs over it included. */
  closeChatPage(): void;
  nickName(imId: string): string | null;
  openChat(peerImId: string, displayName: string): void;
}

/** When a new message gets a banner: none, after the usual delay, or after the splash delay. */
export type BannerTiming = 'none' | 'normal' | 'splash';

/** Which messages are announced, by the page that is open when they arrive. */
export function bannerTimingFor(message: ImMessage, env: BannerEnv): BannerTiming {
  if (message.elemType === ImElemType.custom) return 'none';
  if (message.isSelf !== false) return 'none';
  if (message.userID === ADMINISTRATOR_IM_ID) return 'none';
  switch (env.pageRoute()) {
    case AppRoutes.splash:
      return 'splash';
    case AppRoutes.chat:
      return message.userID === env.chatUserId() ? 'none' : 'normal';
    case AppRoutes.main:
      return env.mainTabIndex() === 0 ? 'normal' : 'none';
    default:
      return 'none';
  }
}

/**
 * The in-app banner: shows a new message a few seconds after it arrived,
 * keeps it 5 seconds, fades it out, and opens the chat on a tap. One banner
 * at a time; a newer message takes the place of the one shown.
 */
export class BizLogic extends Logic<BizState> {
  private static _instance: BizLogic | null = null;
  private timer: TimerHandle | null = null;
  private fadeTimer: TimerHandle | null = null;
  /** Grows at each fade, so the view restarts its animation from full opacity. */
  fadeRun = 0;

  constructor(private env: BannerEnv) {
    super(new BizState());
  }

  static get instance(): BizLogic {
    if (!BizLogic._instance) throw new Error('the root view has not created the banner logic');
    return BizLogic._instance;
  }

  static get isCreated(): boolean {
    return BizLogic._instance !== null;
  }

  /** Created once by the root view and kept for the process. */
  static create(env: BannerEnv): BizLogic {
    BizLogic._instance ??= new BizLogic(env);
    return BizLogic._instance;
  }

  static resetForTests(): void {
    BizLogic._instance?.stopCountDown();
    BizLogic._instance?.resetFade();
    BizLogic._instance = null;
  }

  get isFadeRunning(): boolean {
    return this.fadeTimer !== null;
  }

  /** The last step of the new-message handling. */
  onNewMessage(message: ImMessage): void {
    const timing = bannerTimingFor(message, this.env);
    if (timing === 'normal') this.showMessage(message);
    else if (timing === 'splash') this.splashShow(message);
  }

  /** Pending delays are never cancelled: each message is shown in turn. */
  showMessage(message: ImMessage): void {
    Scheduler.instance.after(BANNER_DELAY_MS, () => this.showNewMessage(message));
  }

  splashShow(message: ImMessage): void {
    Scheduler.instance.after(BANNER_SPLASH_DELAY_MS, () => this.showNewMessage(message));
  }

  /** Shows the message now, for 5 seconds. A banner that is fading keeps fading with the new message. */
  showNewMessage(message: ImMessage): void {
    this.stopCountDown();
    this.state.message = message;
    this.state.visible = true;
    this.notify();
    this.timer = Scheduler.instance.after(BANNER_SHOW_MS, () => {
      this.timer = null;
      this.state.fading = true;
      this.notify();
    });
  }

  /** Hides the banner; the 5-second timer is left alone. */
  hideMessage(): void {
    this.state.visible = false;
    this.state.fading = false;
    // the next banner must fade from full opacity again, or it would never go
    this.resetFade();
    this.notify();
  }

  /** The tap on the banner: opens the chat with the banner's peer. */
  goToChat(): void {
    const peer = this.state.message?.userID ?? '';
    if (peer === '') return;
    this.hideMessage();
    this.stopCountDown();
    if (this.env.pageRoute() === AppRoutes.chat) this.env.closeChatPage();
    this.env.openChat(peer, this.env.nickName(peer) ?? '');
  }

  stopCountDown(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** The paid-limit notice: only the root's listeners hear of it. */
  limit(): void {
    this.update();
  }

  /** Tells the banner layer; a fading banner runs its fade, once at a time. */
  private notify(): void {
    this.update();
    if (this.state.fading) this.runFade();
  }

  private runFade(): void {
    if (this.fadeTimer) return;
    this.fadeRun += 1;
    this.update();
    this.fadeTimer = Scheduler.instance.after(BANNER_FADE_MS, () => {
      this.fadeTimer = null;
      this.hideMessage();
    });
  }

  private resetFade(): void {
    this.fadeTimer?.cancel();
    this.fadeTimer = null;
  }
}

resetBeforeEachTest(() => BizLogic.resetForTests());
