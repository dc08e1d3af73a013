import type { HttpResponse } from '../../../../service/global/http/http_response';
import { isJsonMap } from '../../../../service/global/http/http_response';
import { type ReceivedTextPayload, readTextPayload } from '../../../services/app_message_payloads';

/** The code of the flag request for an account the server has limited. */
export const LIMITED_ACCOUNT_CODE = 400204;
/** Empty answers retried in a row before a polling run gives up. */
export const MAX_RETRIES = 10;
export const RETRY_DELAY_MS = 1000;
/** The cost reported when a run gives up after its retries. */
export const TIMEOUT_COST_MS = 10_000;
export const SUGGESTION_ROWS = 3;
/** A suggestion shorter than this many characters is drawn in the larger type. */
export const LONG_SUGGESTION_LENGTH = 41;
/** Own messages in the loaded list that end the tutorial. */
export const TUTORIAL_OWN_MESSAGES = 5;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** An integer field of an answer; anything else (a fraction, a text, null) gives the fallback. */
const intOf = (map: Record<string, unknown> | null, key: string, fallback: number): number => {
  const v = map?.[key];
  return isInt(v) ? v : fallback;
};

export type FlagAnswer =
  { kind: 'flag'; open: boolean; usedInspirationToLimit: number } | { kind: 'limited' } | { kind: 'ignored' };

/** Reads the answer of the suggestion-flag request. */
export function readFlagAnswer(res: HttpResponse): FlagAnswer {
  if (res.code === LIMITED_ACCOUNT_CODE) return { kind: 'limited' };
  if (res.code !== 0) return { kind: 'ignored' };
  const result = res.resultMap;
  return {
    kind: 'flag',
    open: intOf(result, 'inspirationFlag', 0) === 1,
    usedInspirationToLimit: intOf(result, 'usedInspirationToLimit', 0),
  };
}

/** A received message's offer of suggestions. */
export interface InspirationOffer {
  msgKey: string;
  isFirstReply: boolean;
  prohibitInspiration: number;
}

/** The offer a received message's cloud custom data carries, null when it carries none. */
export function offerOf(cloudCustomData: string | null | undefined): InspirationOffer | null {
  return offerOfPayload(readTextPayload(cloudCustomData));
}

/** The same offer from a decoded text payload. */
export function offerOfPayload(p: ReceivedTextPayload): InspirationOffer | null {
  if (p.inspirationFlag !== 1) return null;
  return { msgKey: p.msgKey, isFirstReply: p.msgType === 1, prohibitInspiration: p.prohibitInspiration };
}

/** What a polling run reports when it ends. */
export interface CostReport {
  elapsedMs: number;
  isSuccess: boolean;
  failedReason: string;
  successSize: number;
}

export type SuggestionAnswer =
  | { kind: 'failed'; reason: string }
  | { kind: 'pending' }
  | { kind: 'done'; suggestions: string[]; size: number; isSuccess: boolean; reason: string };

/**
 * Reads the answer of a suggestion request. The body's `result` is a list of
 * texts; absent or null while the server is still producing them. Entries that
 * are not texts are dropped, and a `result` of any other shape is a failure.
 */
export function readSuggestionAnswer(res: HttpResponse): SuggestionAnswer {
  if (res.code !== 0) return { kind: 'failed', reason: res.displayMsg ?? '' };
  const body = res.response.body;
  const result = isJsonMap(body) ? body.result : undefined;
  if (result === undefined || result === null) return { kind: 'pending' };
  if (!Array.isArray(result)) return { kind: 'failed', reason: 'bad result' };
  const texts = result.filter((v): v is string => typeof v === 'string');
  const msg = isJsonMap(body) && typeof body.msg === 'string' ? body.msg : null;
  const size = texts.length;
  if (size >= SUGGESTION_ROWS) return { kind: 'done', suggestions: texts, size, isSuccess: true, reason: msg ?? '' };
  return { kind: 'done', suggestions: padSuggestions(texts), size, isSuccess: false, reason: msg ?? 'Smaller than 3' };
}

/** The texts followed by empty entries up to three rows. */
export function padSuggestions(texts: readonly string[]): string[] {
  const out = [...texts];
  while (out.length < SUGGESTION_ROWS) out.push('');
  return out;
}

/** Suggestions of the rows; an empty entry is drawn as a failed row. */
export function rowTexts(suggestions: readonly string[]): string[] {
  return padSuggestions(suggestions).slice(0, SUGGESTION_ROWS);
}

/** Font size of a suggestion row, in design points. */
export const suggestionFontSize = (text: string): number =>
  Array.from(text).length < LONG_SUGGESTION_LENGTH ? 16 : 13;

/** The minimal shape of a loaded message the tutorial counter looks at. */
export interface CountedMessage {
  isSelf?: boolean;
  elemType?: number;
}

/** Own messages of element types 1 to 10 in the loaded list. */
export function ownMessageCount(messages: readonly (CountedMessage | null | undefined)[]): number {
  let n = 0;
  for (const m of messages) {
    if (m?.isSelf === true && isInt(m.elemType) && m.elemType >= 1 && m.elemType <= 10) n++;
  }
  return n;
}

export type ButtonTap = { kind: 'toggle' } | { kind: 'toast'; text: 'limit' | 'typing' };

/** What a tap on the suggestion button does. */
export function inspirationButtonTap(usedInspirationToLimit: number, virtualLoading: boolean): ButtonTap {
  if (usedInspirationToLimit === 1) return { kind: 'toast', text: 'limit' };
  if (virtualLoading) return { kind: 'toast', text: 'typing' };
  return { kind: 'toggle' };
}
