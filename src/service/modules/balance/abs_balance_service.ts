import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';

/**
 * The gems economy. Every operation returns the answer untouched: nothing is
 * parsed, stored, fired or retried here; the screens read the result map.
 */
export abstract class AbsBalanceService extends AbsService {
  /** `balance`, `freeBalance`, `freeBalanceCountdown`. */
  abstract getBalance(): Promise<HttpResponse>;

  /** `id` is the paging cursor ("0" first); the bounds are the wallet page's date texts. */
  abstract getBalanceHistory(id: string, startTime: string, endTime: string): Promise<HttpResponse>;

  abstract postBuyImg(cost: number, msgKey: string): Promise<HttpResponse>;

  /** `needToPay`, `price` of a text message to the anchor. */
  abstract postAnchorPay(anchorUid: string): Promise<HttpResponse>;

  /** Buys one message; `orderId`. */
  abstract postAnchorPayBuyMsg(anchorUid: string): Promise<HttpResponse>;

  /** The anchor answers paid messages; `cut`. */
  abstract postAnchorPayReplyMsg(msgList: readonly string[], uid: string): Promise<HttpResponse>;

  /** `requestId` names one tap: the server pays a request sent again only once. */
  abstract postSendGift(
    giftId: number,
    nums: number,
    toAnchorUid: number,
    toUid: number,
    requestId?: string,
  ): Promise<HttpResponse>;

  abstract postGetAllGiftOnline(): Promise<HttpResponse>;

  abstract getListProduce(): Promise<HttpResponse>;

  abstract getOrderInit(productId: string): Promise<HttpResponse>;

  abstract getOrderValidate(orderId: string, purchaseToken: string): Promise<HttpResponse>;

  abstract getCodaListProduce(): Promise<HttpResponse>;

  abstract postCodaOrderInit(payType: number, productId: string): Promise<HttpResponse>;

  abstract postGetPaymentChannel(): Promise<HttpResponse>;
}
