// The wallet route's page; it lives with the other setting pages.
export { MyWalletPage } from '../../ui/page/setting/wallet/my_wallet_view';
