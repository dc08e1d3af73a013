import { isJsonInt } from '../../util/json_reader';

export type JsonMap = Record<string, unknown>;

/** The raw HTTP answer, or the synthetic one that stands for a failure. */
export interface HttpAnswer {
  /** HTTP status; -1 after a connection error; null after any other failure. */
  statusCode: number | null;
  statusMessage: string | null;
  /** The decoded body; undefined for a synthetic answer (no body was read). */
  body: unknown;
  /** The full address requested, query included; "" when the failure carries no answer. */
  url: string;
  method: string;
  /** The path (or full address) the call was given. */
  path: string;
}

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The outcome of one REST call. `code` 0 is success, -1 means the server could
 * not be reached, null any other failure. `data` is filled by the calling
 * service from `resultMap` or `resultList`.
 */
export class HttpResponse<T = unknown> {
  code: number | null = null;
  /** The body's "msg", else the HTTP status text (so a plain `{"code":0}` reads "OK"). */
  msg: string | null = null;
  /**
   * The text a screen may show for this answer: the body's own "msg", or the
   * network text when the server could not be reached; null otherwise. Never
   * the HTTP status text, which is no message of the server's.
   */
  displayMsg: string | null = null;
  resultMap: JsonMap | null = null;
  resultList: JsonMap[] | null = null;
  data: T | null = null;

  constructor(readonly response: HttpAnswer) {}

  /**
   * Reads the envelope of a 2xx answer. A body that is not a JSON object, or
   * whose "code" is not an integer, is outside the server's contract: the
   * call is then treated like any other failure (code, msg and results null),
   * so that no caller takes a broken answer for success.
   */
  static fromAnswer<T>(answer: HttpAnswer): HttpResponse<T> {
    const res = new HttpResponse<T>(answer);
    const body = answer.body;
    if (!isJsonMap(body)) return res;
    const code = body.code;
    if (!isJsonInt(code)) return res;
    res.code = code;
    res.displayMsg = typeof body.msg === 'string' ? body.msg : null;
    res.msg = res.displayMsg ?? answer.statusMessage;
    const result = body.result;
    if (isJsonMap(result)) res.resultMap = result;
    else if (Array.isArray(result) && result.every(isJsonMap)) res.resultList = result;
    return res;
  }

  /** The server could not be reached: code -1 with the given text as message. */
  static connectionError<T>(answer: HttpAnswer): HttpResponse<T> {
    const res = new HttpResponse<T>(answer);
    res.code = answer.statusCode;
    res.msg = answer.statusMessage;
    res.displayMsg = answer.statusMessage;
    return res;
  }

  /** Any other failure of the HTTP client: everything null. */
  static failure<T>(answer: HttpAnswer): HttpResponse<T> {
    return new HttpResponse<T>(answer);
  }
}
