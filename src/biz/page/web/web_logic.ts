import { Logic, type RouteArgs } from '../../../platform/navigation';
import { WebViewController } from '../../../platform/webview';
import { urlArgOf } from './web_args';

/** The in-app browser: one address, every navigation goes ahead, load errors are the content's own. */
export class WebLogic extends Logic<object> {
  readonly url: string;
  readonly controller = new WebViewController();

  constructor(args: RouteArgs | unknown) {
    super({});
    this.url = urlArgOf(args);
  }

  override onInit(): void {
    this.controller.setJavaScriptMode('unrestricted');
    this.controller.setNavigationDelegate({ onNavigationRequest: () => 'navigate' });
    this.controller.loadRequest(this.url);
    this.controller.setMediaPlaybackRequiresUserGesture(false);
  }
}
