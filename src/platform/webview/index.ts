export {
  deliverPageMessage,
  pageMessageOf,
  WEB_VIEW_MESSAGE,
  WebViewController,
  type WebViewPageMessage,
} from './web_view_controller';
export type {
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebResourceError,
  WebViewWidgetProps,
} from './web_view_types';
export { WebViewWidget } from './web_view_widget';
