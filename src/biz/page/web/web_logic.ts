import { Logic, type RouteArgs } from '../../../platform/navigation';
import { WebViewController } from '../../../platform/webview';
import { openExternalLink } from '../../../service/util/link_opener';
import { urlArgOf } from '../../navigation/web_args';
import { isInAppWebAddress, navigateInAppOrOutside } from '../../utils/web_address_policy';

/**
 * The in-app browser: one address of the allow-list; a navigation elsewhere
 * opens in the system browser. Load errors are the content's own.
 */
export class WebLogic extends Logic<object> {
  readonly url: string;
  readonly controller = new WebViewController();

  constructor(args: RouteArgs | unknown) {
    super({});
    this.url = urlArgOf(args);
  }

  override onInit(): void {
    this.controller.setJavaScriptMode('unrestricted');
    this.controller.setNavigationDelegate({ onNavigationRequest: navigateInAppOrOutside });
    if (isInAppWebAddress(this.url)) this.controller.loadRequest(this.url);
    else void openExternalLink(this.url);
    this.controller.setMediaPlaybackRequiresUserGesture(false);
  }
}
