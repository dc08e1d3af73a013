export { WebViewController } from './web_view_controller';
export type { NavigationDecision, WebResourceError } from './web_view_types';
export { WebViewWidget } from './web_view_widget';
