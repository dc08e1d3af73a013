import { KitCore, kitDarkTheme } from '../../../lib_chat';
import { Logic, Nav } from '../../../platform/navigation';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { commonService } from '../../../service/modules/common/common_module';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { SelfBuildEventManager } from '../../analytics/self_build_event_manager';
import { AppInit } from '../../application/app_init';
import { AppNav } from '../../navigation/app_nav';
import { AppRoutes } from '../../navigation/route_names';
import { RouterManager } from '../../navigation/router_manager';
import { dropHomeFirstLoad, prefetchHomeFirstLoad } from '../../services/home/home_first_load';
import { splashShownAt } from './splash_shown';
import { SplashState } from './splash_state';

/** The splash stays at least this long, whatever the server says. */
export const MIN_SPLASH_MS = 3000;
/** Seconds assumed when the server's first entry names no duration. */
const DEFAULT_DURATION = 3;
const TIMER_OWNER = 'splash';

/** What the splash needs from the start-up, the server and the analytics; tests replace it. */
export interface SplashEnv {
  /** The chat kit takes the app's dark colours. */
  applyKitTheme(): void;
  initHighPriority(): Promise<void>;
  initLowPriority(): Promise<void>;
  initToast(): void;
  getSplashInfo(): Promise<HttpResponse>;
  addDailyActive(): void;
  /** The scheduler's clock, and when the splash picture was first drawn on it (null: not yet). */
  now(): number;
  shownAt(): number | null;
  /** Starts, without waiting, what the next page needs: the pages' code, the home tab's first requests. */
  prepareMainPage(): void;
  /** The next page is not the main page: what was started for it is dropped. */
  dropMainPage(): void;
}

export const defaultSplashEnv = (): SplashEnv => ({
  applyKitTheme: () => KitCore.getInstance().setTheme(kitDarkTheme),
  initHighPriority: () => AppInit.initHighPriority(),
  initLowPriority: () => AppInit.initLowPriority(),
  initToast: () => void ToastUtils.init(),
  getSplashInfo: () => commonService().getSplashInfo(),
  addDailyActive: () => void SelfBuildEventManager.getInstance().addDailyActive(),
  now: () => Scheduler.instance.now(),
  shownAt: splashShownAt,
  prepareMainPage: () => {
    RouterManager.preloadPages();
    prefetchHomeFirstLoad();
  },
  dropMainPage: dropHomeFirstLoad,
});

/** The duration of the first entry of a splash answer; null when the answer gives none. */
function durationOf(res: HttpResponse): number | null {
  const first = res.code === 0 ? res.resultList?.[0] : undefined;
  if (!first) return null;
  const d = first.duration;
  return typeof d === 'number' && Number.isSafeInteger(d) ? d : DEFAULT_DURATION;
}

/**
 * Finishes the deferred start-up, counts the day's activity and, after the
 * minimum time or the server's longer duration, leaves for the main page or
 * the login page.
 */
export class SplashLogic extends Logic<SplashState> {
  private readonly timers: TimerHandle[] = [];
  private minimumElapsed = false;

  constructor(private readonly env: SplashEnv = defaultSplashEnv()) {
    super(new SplashState());
  }

  override onInit(): void {
    this.initApp();
    this.env.initToast();
    void this.getSplashInfo();
    this.initDaily();
    // the main page's code and first answers arrive while the splash shows
    if (this.mainPageNext()) this.env.prepareMainPage();
  }

  /** A page that left the stack early navigates no more. */
  override onClose(): void {
    for (const t of this.timers) t.cancel();
  }

  initApp(): void {
    try {
      this.env.applyKitTheme();
    } catch (e) {
      Log.e(`splash: kit theme not applied: ${String(e)}`);
    }
    void this.initAppAsync();
  }

  private async initAppAsync(): Promise<void> {
    try {
      await this.env.initHighPriority();
      await this.env.initLowPriority();
    } catch (e) {
      Log.e(`splash: deferred start-up failed: ${String(e)}`);
    }
  }

  async getSplashInfo(): Promise<void> {
    this.timers.push(Scheduler.instance.after(this.minimumLeftMs(), () => this.onMinimumElapsed(), TIMER_OWNER));
    let res: HttpResponse;
    try {
      res = await this.env.getSplashInfo();
    } catch {
      return;
    }
    // an answer after the minimum time changes nothing
    if (this.minimumElapsed) return;
    this.state.duration = durationOf(res);
  }

  initDaily(): void {
    this.env.addDailyActive();
  }

  /** The minimum counts from the splash picture's first frame, which may have come before this page. */
  private minimumLeftMs(): number {
    const shown = this.env.shownAt();
    const since = shown === null ? 0 : this.env.now() - shown;
    // a clock set back counts as no time passed
    return Math.min(MIN_SPLASH_MS, Math.max(0, MIN_SPLASH_MS - Math.max(0, since)));
  }

  private mainPageNext(): boolean {
    return UserManager.isGuest || UserManager.hasToken;
  }

  private onMinimumElapsed(): void {
    this.minimumElapsed = true;
    const d = this.state.duration;
    const extraMs = d === null ? 0 : d * 1000 - MIN_SPLASH_MS;
    if (extraMs > 0) this.timers.push(Scheduler.instance.after(extraMs, () => this.checkUserType(), TIMER_OWNER));
    else this.checkUserType();
  }

  /** A guest or a stored token opens the main page in place of the splash; anyone else logs in afresh. */
  private checkUserType(): void {
    if (this.isClosed) return;
    if (this.mainPageNext()) {
      void RouterManager.goToMainPage(false);
      // a browser reloaded on a page: it opens again over the main page
      Nav.reopenReloadedPage(AppRoutes.main);
    } else {
      this.env.dropMainPage();
      AppNav.offAllNamed(AppRoutes.login);
    }
  }
}
