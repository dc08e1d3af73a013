// Records of the wallet screens, read from the server's result lists. Every
// key is optional; a value of the wrong type reads as absent.
import { isJsonObject, type JsonObject as JsonMap } from '../../../service/util/json_reader';

const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const optInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
/** An integer field; 0 when it is absent or not an integer. */
export const intOf = (v: unknown): number => optInt(v) ?? 0;
const optReal = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One gem package. */
export class GemsProduct {
  constructor(
    readonly productId: string | null = null,
    readonly balance: number | null = null,
    readonly currencyType: string | null = null,
    readonly description: string | null = null,
    readonly originalPrice: number | null = null,
    readonly price: number | null = null,
  ) {}

  static fromJson(json: JsonMap): GemsProduct {
    return new GemsProduct(
      optText(json.productId),
      optInt(json.balance),
      optText(json.currencyType),
      optText(json.description),
      optReal(json.originalPrice),
      optReal(json.price),
    );
  }

  toJson(): JsonMap {
    return {
      productId: this.productId,
      balance: this.balance,
      currencyType: this.currencyType,
      description: this.description,
      originalPrice: this.originalPrice,
      price: this.price,
    };
  }
}

/** The channel code of the web payment provider; every other code is the store billing. */
export const WEB_PAY_CHANNEL = 'CODA';

/** One way to pay. */
export class PaymentChannel {
  constructor(
    readonly name: string | null = null,
    readonly payType: number | null = null,
    readonly channel: string | null = null,
    readonly icon: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PaymentChannel {
    return new PaymentChannel(optText(json.name), optInt(json.payType), optText(json.channel), optText(json.icon));
  }

  toJson(): JsonMap {
    return { name: this.name, payType: this.payType, channel: this.channel, icon: this.icon };
  }

  get isWebPay(): boolean {
    return this.channel === WEB_PAY_CHANNEL;
  }
}

/** One row of the wallet's history. */
export class WalletDetail {
  constructor(
    readonly id: string | null = null,
    readonly oper: number | null = null,
    readonly val: number | null = null,
    readonly businessType: number | null = null,
    readonly businessName: string | null = null,
    readonly atime: string | null = null,
  ) {}

  static fromJson(json: JsonMap): WalletDetail {
    return new WalletDetail(
      optText(json.id),
      optInt(json.oper),
      optInt(json.val),
      optInt(json.businessType),
      optText(json.businessName),
      optText(json.atime),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      oper: this.oper,
      val: this.val,
      businessType: this.businessType,
      businessName: this.businessName,
      atime: this.atime,
    };
  }

  /** Gems received are shown with "+", every other kind with "-". */
  get sign(): string {
    return this.oper === 1 ? '+' : '-';
  }
}

/** The maps of a list; anything else reads as an empty list. */
export const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
