import type { Envelope } from './envelope';

/** What the sandbox received, kept for tests in arrival order. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header pairs in the order they arrived, names as sent. */
  headers: Array<[string, string]>;
  body: unknown;
  rawBody: string;
  at: number;
  /** Set when the body was too large to keep in the record (the route still had it). */
  bodyDropped?: true;
}

export interface RouteContext {
  req: ReceivedRequest;
  header(name: string): string | undefined;
  /** JSON body as an object ({} when the body is not an object). */
  json(): Record<string, unknown>;
  /** The body's bytes as they arrived (multipart uploads). */
  bytes: Buffer;
}

/** A raw answer: status and body, for answers outside the envelope. */
export interface RawAnswer {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type RouteResult = Envelope | RawAnswer;
export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

export const isRaw = (r: RouteResult): r is RawAnswer => 'status' in r && !('code' in r);
