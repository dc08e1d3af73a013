// The summary of a quoted message that a reply carries in its cloud custom data.

type JsonObject = Record<string, unknown>;

const textOrAbsent = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const integerOrAbsent = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);

export class RepliedMessageAbstract {
  summary?: string;
  elemType?: number;
  msgID?: string;
  /** Seconds. */
  timestamp?: number;
  /** The message sequence. */
  seq?: string;

  constructor(init: Partial<RepliedMessageAbstract> = {}) {
    this.summary = init.summary;
    this.elemType = init.elemType;
    this.msgID = init.msgID;
    this.timestamp = init.timestamp;
    this.seq = init.seq;
  }

  /** Reads each key with its type; a missing key, or one of another type, stays absent. */
  static fromJson(json: JsonObject): RepliedMessageAbstract {
    return new RepliedMessageAbstract({
      summary: textOrAbsent(json.summary),
      elemType: integerOrAbsent(json.elemType),
      msgID: textOrAbsent(json.msgID),
      timestamp: integerOrAbsent(json.timestamp),
      seq: textOrAbsent(json.seq),
    });
  }

  /** The five keys in their fixed order; an absent value is written as null. */
  toJson(): JsonObject {
    return {
      summary: this.summary ?? null,
      elemType: this.elemType ?? null,
      msgID: this.msgID ?? null,
      timestamp: this.timestamp ?? null,
      seq: this.seq ?? null,
    };
  }

  /** Whether it names a quoted message that can be found again. */
  get isNotEmpty(): boolean {
    return !!this.msgID && !!this.seq;
  }
}
