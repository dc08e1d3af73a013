/*
 * Sends the wallet, gift and purchase requests, one HTTP request per method, and hands each
 * `HttpResponse` back unread, so the caller has to check its code. The paths come from one table
 * and the parameters go out as a named map; the service keeps no state between calls. Validating a
 * store order takes an order id and a purchase token, so that call comes after an order and a
 * purchase exist.
 */
import { Http } from '../../global/http/http';
import type { HttpResponse } from '../../global/http/http_response';
import { AbsBalanceService } from './abs_balance_service';

export const BalancePaths = {
  getBalance: '/api/app/wallet/getBalance',
  balanceHistory: '/api/app/wallet/getBalanceHistory',
  buyImg: '/api/app/buyImg/buy',
  anchorPayInit: '/api/app/anchorPay/init',
  anchorPayBuyMsg: '/api/app/anchorPay/buyMsg',
  anchorPayReplyMsg: '/api/app/anchorPay/replyMsg',
  sendGift: '/api/app/giftSystem/sendGiftToAnchor',
  giftList: '/api/app/giftSystem/getGiftList',
  storeProducts: '/api/app/pay/google/list-products',
  storeOrderInit: '/api/app/pay/google/order-init',
  storeOrderValidate: '/api/app/pay/google/order-validate',
  webPayProducts: '/api/app/pay/coda/list-products',
  webPayOrderInit: '/api/app/pay/coda/order-init',
  paymentChannels: '/api/app/pay/common/get-payment-channel',
} as const;

/** Calls `Http` itself (no REST wrapper); bodies are built in the server's key order. */
export class BalanceService extends AbsBalanceService {
  /**
   * Looked up on each call instead of being stored, so building the service does not touch `Http`.
   */
  private get http(): Http {
    return Http.instance;
  }

  override getBalance(): Promise<HttpResponse> {
    return this.http.post(BalancePaths.getBalance);
  }

  override getBalanceHistory(id: string, startTime: string, endTime: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.balanceHistory, { params: { id, startTime, endTime } });
  }

  override postBuyImg(cost: number, msgKey: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.buyImg, { params: { cost, msgKey } });
  }

  override postAnchorPay(anchorUid: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.anchorPayInit, { params: { anchorUid } });
  }

  override postAnchorPayBuyMsg(anchorUid: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.anchorPayBuyMsg, { params: { anchorUid } });
  }

  override postAnchorPayReplyMsg(msgList: readonly string[], uid: string): Promise<HttpResponse> {
    // The spread turns the readonly list into a fresh array, so the request does not share the
    // caller's list. `uid` leads in the body although it is the second argument.
    return this.http.post(BalancePaths.anchorPayReplyMsg, { params: { uid, msgList: [...msgList] } });
  }

  override postSendGift(
    giftId: number,
    nums: number,
    toAnchorUid: number,
    toUid: number,
    requestId?: string,
  ): Promise<HttpResponse> {
    // Without a `requestId` the key is left out of the body altogether. Only `undefined` is
    // tested, so an empty string would still be sent as a value.
    const params =
      requestId === undefined ? { giftId, nums, toAnchorUid, toUid } : { giftId, nums, toAnchorUid, toUid, requestId };
    return this.http.post(BalancePaths.sendGift, { params });
  }

  override postGetAllGiftOnline(): Promise<HttpResponse> {
    return this.http.post(BalancePaths.giftList);
  }

  override getListProduce(): Promise<HttpResponse> {
    return this.http.get(BalancePaths.storeProducts);
  }

  override getOrderInit(productId: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.storeOrderInit, { params: { productId } });
  }

  /**
   * A POST despite the `get` in its name, as is `getOrderInit`; the order id and the token travel
   * as parameters, not in the path.
   */
  override getOrderValidate(orderId: string, purchaseToken: string): Promise<HttpResponse> {
    return this.http.post(BalancePaths.storeOrderValidate, { params: { orderId, purchaseToken } });
  }

  override getCodaListProduce(): Promise<HttpResponse> {
    return this.http.get(BalancePaths.webPayProducts);
  }

  override postCodaOrderInit(payType: number, productId: string): Promise<HttpResponse> {
    // The body puts `productId` before `payType`, the reverse of the arguments.
    return this.http.post(BalancePaths.webPayOrderInit, { params: { productId, payType } });
  }

  override postGetPaymentChannel(): Promise<HttpResponse> {
    // Goes out as a GET despite the `post` in its name, like the two product lists.
    return this.http.get(BalancePaths.paymentChannels);
  }
}
