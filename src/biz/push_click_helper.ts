import { resetBeforeEachTest } from '../platform/test_resets';
import { isJsonMap, type JsonMap } from '../service/global/http/http_response';

/**
 * Holds the payload of the last tapped offline-push notification until the
 * main page acts on it: the root view stores every tapped payload here, the
 * main page reads it and empties it.
 */
export class PushClickHelper {
  private static _instance: PushClickHelper | null = null;
  /** Empty when nothing is pending. */
  payload: JsonMap = {};

  static get instance(): PushClickHelper {
    PushClickHelper._instance ??= new PushClickHelper();
    return PushClickHelper._instance;
  }

  static resetForTests(): void {
    PushClickHelper._instance = null;
  }
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The conversation a tapped message notification names: the "conversation_id"
 * of its "message" map, else the top-level "conversationID" that the app's
 * own sends write into their push data. Null when neither is a non-empty text.
 */
export function conversationIdOfPayload(payload: JsonMap): string | null {
  const message = payload.message;
  const fromMessage = isJsonMap(message) ? nonEmptyText(message.conversation_id) : null;
  return fromMessage ?? nonEmptyText(payload.conversationID);
}

/** The payload's "type" (1 notice, 2 conversation) when it is an integer; null when missing; NaN for any other value. */
export function typeOfPayload(payload: JsonMap): number | null {
  const t = payload.type;
  if (t === undefined || t === null) return null;
  return typeof t === 'number' && Number.isSafeInteger(t) ? t : Number.NaN;
}

resetBeforeEachTest(() => PushClickHelper.resetForTests());
