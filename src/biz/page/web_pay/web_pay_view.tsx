// The web pay route's page; it lives beside the in-app browser.
export { WebPayPage } from '../web/web_pay_view';
