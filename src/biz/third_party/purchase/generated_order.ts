import { isJsonObject, type JsonObject as JsonMap } from '../../../service/util/json_reader';

const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A store purchase that awaits validation by the server, as the order cache stores it. */
export class GeneratedOrder {
  constructor(
    /** The server order id from order creation; null when none was created. */
    readonly orderId: string | null,
    readonly purchaseToken: string | null,
    readonly productId: string | null,
  ) {}

  static fromJson(json: JsonMap): GeneratedOrder {
    return new GeneratedOrder(optText(json.orderId), optText(json.purchaseToken), optText(json.productId));
  }

  /** Keys in the stored order; an absent value as null. */
  toJson(): JsonMap {
    return { orderId: this.orderId, purchaseToken: this.purchaseToken, productId: this.productId };
  }
}

/**
 * The stored order list; null for nothing stored, an empty text, or a text
 * that is not a JSON array. Entries that are not objects are skipped.
 */
export function decodeOrderList(text: string | null): GeneratedOrder[] | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).map(GeneratedOrder.fromJson);
}

export const encodeOrderList = (list: readonly GeneratedOrder[]): string => JSON.stringify(list.map((o) => o.toJson()));
