/** What stands in for a secret value in cost notices and error logs. */
export const SECRET_MASK = '******';

/** Keys whose values are secrets: passwords, credentials, codes and signatures. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'token',
  'code',
  'purchaseToken',
  'imUserSign',
  'userSig',
  'base64Sting',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

function render(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => render(v, seen)).join(', ')}]`;
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${SECRET_KEYS.has(k) ? SECRET_MASK : render(v, seen)}`,
    );
    return `{${parts.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

/**
 * Parameters as text, "{key: value, key: value}" ("null" when there are
 * none), with every secret value replaced by the mask, at any depth.
 */
export function paramsText(params: unknown): string {
  return render(params, new Set());
}

/** Request data as it went out: JSON text is read back so that its secrets are masked too. */
export function requestDataText(data: unknown): string {
  if (typeof data !== 'string') return paramsText(data);
  try {
    return paramsText(JSON.parse(data));
  } catch {
    return data;
  }
}

/** A copy of a JSON-like value with every secret value replaced by the mask, at any depth; key names stay. */
export function maskSecretValues(value: unknown): unknown {
  return mask(value, new Set());
}

function mask(value: unknown, seen: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return null;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => mask(v, seen));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) ? SECRET_MASK : mask(v, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

const KEY_ALTERNATION = [...SECRET_KEYS].join('|');
const JSON_PAIR = new RegExp(`("(?:${KEY_ALTERNATION})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const TEXT_PAIR = new RegExp(`(^|[{\\s,])((?:${KEY_ALTERNATION}): )([^,}]*)`, 'g');
const QUERY_PAIR = new RegExp(`([?&](?:${KEY_ALTERNATION})=)([^&#]*)`, 'g');

/**
 * Masks secret values inside a text that embeds request data: JSON
 * ("key": value), parameter text (key: value) and query strings (key=value).
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(JSON_PAIR, (_m, head: string) => `${head}"${SECRET_MASK}"`)
    .replace(TEXT_PAIR, (_m, lead: string, head: string) => `${lead}${head}${SECRET_MASK}`)
    .replace(QUERY_PAIR, (_m, head: string) => `${head}${SECRET_MASK}`);
}
