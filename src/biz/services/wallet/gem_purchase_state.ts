import { PageState } from '../../../shared_ui/status_views/page_state';
import type { GemsProduct, PaymentChannel } from './wallet_models';

/** The purchase fields both gem-selling screens hold. */
export class GemPurchaseState {
  pageState = PageState.loading;
  productState = PageState.loading;
  balance = 0;
  freeBalanceCountdown = 0;
  selectIndex = 0;
  productList: GemsProduct[] | null = null;
  channelList: PaymentChannel[] = [];
  currentChannel: PaymentChannel | null = null;
  /** False while a store purchase is being validated: the buy button ignores taps then. */
  canRecharge = true;
  /** A validation failed without a server code: the screen opens the network dialog. */
  showNetworkDialog = false;
  lastPurchaseToken: string | null = null;
  lastProductId: string | null = null;

  /** The chosen package; null without a list or past its end. */
  get selectedProduct(): GemsProduct | null {
    return this.productList?.[this.selectIndex] ?? null;
  }
}
