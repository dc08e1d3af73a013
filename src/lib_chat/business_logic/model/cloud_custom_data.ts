// The reply and reaction records that ride in a message's cloud custom data.
// That JSON also carries the app's own keys (paid-text order, rounds, the
// sender's account type, voice rendition, typing announcement), so a rewrite
// through this record keeps every key it does not own.
import { isJsonObject } from '../../../service/util/json_reader';
import { jsonText } from '../../../service/util/json_text';

type JsonObject = Record<string, unknown>;

/** Reactions: emoji code point (decimal text) to the user ids who chose it, most recent first. */
export type MessageReaction = Record<string, string[]>;

export class CloudCustomData {
  messageReply: JsonObject | null;
  messageReaction: JsonObject;
  /** The keys of the JSON that belong to others, kept as they were. */
  private readonly others: JsonObject;

  constructor(init: { messageReply?: JsonObject | null; messageReaction?: JsonObject; others?: JsonObject } = {}) {
    this.messageReply = init.messageReply ?? null;
    this.messageReaction = init.messageReaction ?? {};
    this.others = { ...init.others };
  }

  /** Reads the record; a `messageReply` or `messageReaction` that is not an object makes it fail. */
  static fromJson(json: JsonObject): CloudCustomData {
    const { messageReply, messageReaction, ...others } = json;
    if (messageReply !== undefined && messageReply !== null && !isJsonObject(messageReply)) {
      throw new TypeError('messageReply is not an object');
    }
    if (messageReaction !== undefined && messageReaction !== null && !isJsonObject(messageReaction)) {
      throw new TypeError('messageReaction is not an object');
    }
    return new CloudCustomData({
      messageReply: isJsonObject(messageReply) ? messageReply : null,
      messageReaction: isJsonObject(messageReaction) ? messageReaction : {},
      others,
    });
  }

  /**
   * A message's cloud custom data text as the kit's views read it: absent or
   * empty is "{}", and anything that does not read counts as no reply and no
   * reactions. The other keys of a readable object are kept either way.
   */
  static decode(text: string | null | undefined): CloudCustomData {
    let json: unknown;
    try {
      json = JSON.parse(text ? text : '{}');
    } catch {
      return new CloudCustomData();
    }
    return CloudCustomData.ofParsed(isJsonObject(json) ? json : null);
  }

  /** The same record from data parsed already (a message's record); null reads as none. */
  static ofParsed(json: Readonly<JsonObject> | null): CloudCustomData {
    if (json === null) return new CloudCustomData();
    try {
      return CloudCustomData.fromJson(json);
    } catch {
      const { messageReply: _r, messageReaction: _x, ...others } = json;
      return new CloudCustomData({ others });
    }
  }

  /** The whole JSON: the other keys first, then `messageReply` (when set) and `messageReaction`. */
  toMap(): JsonObject {
    const map: JsonObject = { ...this.others };
    if (this.messageReply) map.messageReply = this.messageReply;
    map.messageReaction = this.messageReaction;
    return map;
  }

  /** The JSON text at any depth: received data may nest deeper than the engine's writer allows. */
  toJsonText(): string {
    return jsonText(this.toMap());
  }

  /** The reply, when the record has one that reads. */
  get repliedData(): MessageRepliedData | null {
    if (!this.messageReply) return null;
    try {
      return MessageRepliedData.fromJson(this.messageReply);
    } catch {
      return null;
    }
  }

  /** The users of each emoji; entries that are not lists of texts are left out. */
  get reactions(): MessageReaction {
    const out: MessageReaction = {};
    for (const [k, v] of Object.entries(this.messageReaction)) {
      if (Array.isArray(v) && v.every((u) => typeof u === 'string')) out[k] = [...v];
    }
    return out;
  }
}

/** The reader's view of a reply record. */
export class MessageRepliedData {
  constructor(
    readonly messageAbstract: string,
    readonly messageSender: string,
    readonly messageID: string,
  ) {}

  static fromJson(json: JsonObject): MessageRepliedData {
    const { messageAbstract, messageSender, messageID } = json;
    if (typeof messageAbstract !== 'string') throw new TypeError('messageAbstract is not a text');
    if (typeof messageID !== 'string') throw new TypeError('messageID is not a text');
    if (messageSender !== undefined && messageSender !== null && typeof messageSender !== 'string') {
      throw new TypeError('messageSender is not a text');
    }
    return new MessageRepliedData(messageAbstract, typeof messageSender === 'string' ? messageSender : '', messageID);
  }
}
