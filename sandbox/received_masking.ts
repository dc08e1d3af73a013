// What the control path hands out of the request record: passwords, tokens,
// signatures and secrets never leave the sandbox in clear.
import type { ReceivedRequest } from './http_types';

const SECRET_NAME = /pass(word)?|token|sig(n|nature)?$|usersig|secret|authorization|cookie|credential/i;
const MASK = '***';
/** Deeper than this a body is not walked; its rest is left out. */
const MAX_DEPTH = 64;

const isSecretName = (name: string): boolean => SECRET_NAME.test(name);

/** An empty value hides nothing; an authorization keeps its scheme ("Bearer ***"). */
function maskText(value: string): string {
  if (value === '' || /^(bearer|basic|digest)$/i.test(value)) return value;
  const scheme = /^(bearer|basic|digest) \S/i.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

function maskValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[nested]';
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // flags such as "passwordEncrypted" stay readable
    if (!isSecretName(k)) out[k] = maskValue(v, depth + 1);
    else out[k] = typeof v === 'string' ? maskText(v) : typeof v === 'number' ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

function maskedRawBody(r: ReceivedRequest, body: unknown): string {
  if (r.rawBody === '') return '';
  if (r.body !== null) return JSON.stringify(body);
  // not JSON: a form's fields can be masked by name, anything else only described
  if (/^[\w.%+-]+=[^&]*(&[\w.%+-]+=[^&]*)*$/.test(r.rawBody)) {
    const form = new URLSearchParams(r.rawBody);
    for (const k of [...form.keys()]) if (isSecretName(k)) form.set(k, maskText(form.get(k) ?? ''));
    return form.toString();
  }
  return `[${Buffer.byteLength(r.rawBody)} bytes]`;
}

/** A copy of the record with every secret-named header, query field and body key masked. */
export function maskedRequest(r: ReceivedRequest): ReceivedRequest {
  const body = maskValue(r.body, 0);
  return {
    ...r,
    headers: r.headers.map(([k, v]) => [k, isSecretName(k) ? maskText(v) : v]),
    query: Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, isSecretName(k) ? maskText(v) : v])),
    body,
    rawBody: maskedRawBody(r, body),
  };
}
