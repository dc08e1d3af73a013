import { Logic, Nav, type RouteArgs } from '../../../platform/navigation';
import { type NavigationDecision, type WebResourceError, WebViewController } from '../../../platform/webview';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { AppRoutes } from '../../navigation/route_names';
import { urlArgOf } from '../../navigation/web_args';
import { navigateInAppOrOutside } from '../../utils/web_address_policy';
import { WebPayState } from './web_pay_state';

/** The app's own return address of a web payment. */
export const APP_PAY_RETURN = 'tarsel://pay';
/** The product web site's pages that end a payment. */
export const PAY_RETURN_PATHS = ['/app/pay.html', '/app/waiting.html'] as const;

export interface WebPayPorts {
  /** The route on top of the stack. */
  currentRoute(): string;
  /** Closes the top route: this page. */
  close(): void;
  /** Scheme and host of the product web site. */
  webSiteUrl(): string;
}

const defaultPorts: WebPayPorts = {
  currentRoute: () => Nav.currentRoute,
  close: () => Nav.back(),
  webSiteUrl: () => ReleaseSettings.webSiteUrl,
};

/** The web payment provider's pages for one web order, closed once the payment was handed back. */
export class WebPayLogic extends Logic<WebPayState> {
  readonly url: string;
  readonly controller = new WebViewController();
  private countdownTimer: TimerHandle | null = null;

  constructor(
    args: RouteArgs | unknown,
    private readonly ports: WebPayPorts = defaultPorts,
  ) {
    super(new WebPayState());
    this.url = urlArgOf(args);
  }

  override onInit(): void {
    this.controller.setJavaScriptMode('unrestricted');
    this.controller.setNavigationDelegate({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => Log.d(`web pay page started: ${url}`),
      onPageFinished: (url) => Log.d(`web pay page finished: ${url}`),
      onProgress: (p) => Log.d(`web pay page progress: ${p}`),
      onUrlChange: (url) => Log.d(`web pay page address: ${url}`),
      onWebResourceError: (e) => this.onLoadError(e),
    });
    this.controller.loadRequest(this.url);
    this.controller.setMediaPlaybackRequiresUserGesture(false);
  }

  override onClose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  private get onTop(): boolean {
    return this.ports.currentRoute() === AppRoutes.webPay;
  }

  onNavigationRequest(url: string): NavigationDecision {
    const site = this.ports.webSiteUrl();
    if (site !== '' && PAY_RETURN_PATHS.some((p) => url.startsWith(`${site}${p}`))) {
      DataBurialPoint.reportCodaPayGotoWebInternalSuccess();
      this.state.isComplete = true;
      this.update();
      this.countdownTimer ??= Scheduler.instance.every(1000, () => this.tick(), 'web_pay');
      return 'prevent';
    }
    if (url.startsWith(APP_PAY_RETURN)) {
      if (this.onTop) this.ports.close();
      return 'prevent';
    }
    return navigateInAppOrOutside(url);
  }

  private tick(): void {
    // it keeps counting under another page, but never shows below 0
    this.state.countdown = Math.max(0, this.state.countdown - 1);
    if (!this.onTop) return;
    // a count that ran past 0 while another page lay above closes as soon as this page is shown again
    if (this.state.countdown > 0) {
      this.update();
      return;
    }
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    this.ports.close();
  }

  private onLoadError(e: WebResourceError): void {
    DataBurialPoint.reportCodaPayGotoWebInternalError(e.errorCode, e.description, e.errorType, e.url);
    this.state.isError = true;
    this.update();
  }

  reloadPage(): void {
    this.controller.reload();
    this.state.isError = false;
    this.update();
  }
}
