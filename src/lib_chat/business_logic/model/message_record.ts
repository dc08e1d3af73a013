// A message as the kit keeps it: the message and its payloads, read once. The
// payloads (the cloud custom data, a custom element's data) are text that the
// server or the counterpart wrote; they are parsed once when the message first
// meets the kit, and the app's decoder, which the app registers here because
// the kit sits below it, turns them into the app's own kinds. Every later
// reader takes the record; nobody parses the text again.
import type { ImMessage } from '../../../platform/im';

type JsonObject = Readonly<Record<string, unknown>>;

/** What any decoded payload is: one of the app's kinds, "unknown" when nothing decoded. */
export interface KitMessagePayload {
  readonly kind: string;
}

/** The payload texts of a message, parsed: an object, else null (absent, malformed or not an object). */
export interface ParsedPayloads {
  readonly cloud: JsonObject | null;
  readonly custom: JsonObject | null;
}

/** The app's decoder: the message and its parsed payloads in, its kind out. It must not throw. */
export type MessageDecoder = (message: ImMessage, parsed: ParsedPayloads) => KitMessagePayload;

export interface MessageRecord extends ParsedPayloads {
  readonly message: ImMessage;
  readonly payload: KitMessagePayload;
}

interface Kept {
  readonly record: MessageRecord;
  /** The texts the record was read from: a message whose text changed in place is read anew. */
  readonly cloudText: string | undefined;
  readonly customText: string | undefined;
  readonly decoder: MessageDecoder;
}

/** Without the app's decoder every message is of no kind the kit knows. */
const unknownDecoder: MessageDecoder = (m) =>
  Object.freeze({ kind: 'unknown', text: m.customElem?.data ?? m.cloudCustomData ?? '' });

let decoder: MessageDecoder = unknownDecoder;
const kept = new WeakMap<ImMessage, Kept>();

/** Puts the app's decoder in place; records read by another decoder are read again. */
export function registerMessageDecoder(next: MessageDecoder): void {
  decoder = next;
}

export function registeredMessageDecoder(): MessageDecoder {
  return decoder;
}

/** Frozen at every depth: a record is shared by every reader, none may change it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const v of Object.values(value)) deepFreeze(v);
  return Object.freeze(value);
}

function parseObject(text: string | undefined): JsonObject | null {
  if (text === undefined || text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? deepFreeze(json as JsonObject) : null;
  } catch {
    return null;
  }
}

/** The message's record: read the first time it is asked for, the same object after. */
export function messageRecordOf(message: ImMessage): MessageRecord {
  const cloudText = message.cloudCustomData ?? undefined;
  const customText = message.customElem?.data ?? undefined;
  const known = kept.get(message);
  const sameTexts = known !== undefined && known.cloudText === cloudText && known.customText === customText;
  if (sameTexts && known.decoder === decoder) return known.record;
  // a decoder put in place later reads the texts parsed already
  const cloud = sameTexts ? known.record.cloud : parseObject(cloudText);
  // a push carries the same text twice: one parse serves both
  const custom = sameTexts ? known.record.custom : customText === cloudText ? cloud : parseObject(customText);
  const parsed: ParsedPayloads = { cloud, custom };
  let payload: KitMessagePayload;
  try {
    payload = deepFreeze(decoder(message, parsed));
  } catch {
    payload = unknownDecoder(message, parsed);
  }
  const record: MessageRecord = Object.freeze({ message, cloud, custom, payload });
  kept.set(message, { record, cloudText, customText, decoder });
  return record;
}
