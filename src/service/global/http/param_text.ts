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
]);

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
