// JSON text of a value without recursion: outside data can nest deeper than
// the engine's own writer has stack for (a few thousand levels).

type Frame =
  | { list: true; items: readonly unknown[]; next: number; seen: object }
  | { list: false; obj: Record<string, unknown>; keys: string[]; next: number; wrote: boolean; seen: object };

/** What the value writes as, after `toJSON`; undefined when it is left out. */
function prepared(value: unknown, key: string): unknown {
  const v =
    typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON: (k: string) => unknown }).toJSON(key)
      : value;
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return undefined;
  return v;
}

/**
 * The same text as `JSON.stringify` for JSON data, at any depth. Throws a
 * TypeError where that does too (a cycle, a bigint); a value that writes as
 * nothing gives "null".
 */
export function jsonText(value: unknown): string {
  try {
    const native = JSON.stringify(value);
    return native === undefined ? 'null' : native;
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
  }
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<object>();

  const write = (v: unknown): void => {
    if (v === undefined || v === null) out.push('null');
    else if (typeof v === 'number') out.push(Number.isFinite(v) ? JSON.stringify(v) : 'null');
    else if (typeof v === 'string' || typeof v === 'boolean') out.push(JSON.stringify(v));
    else if (typeof v === 'bigint') throw new TypeError('a bigint has no JSON text');
    else {
      const obj = v as object;
      if (open.has(obj)) throw new TypeError('a cyclic value has no JSON text');
      open.add(obj);
      if (Array.isArray(obj)) {
        out.push('[');
        stack.push({ list: true, items: obj, next: 0, seen: obj });
      } else {
        out.push('{');
        const rec = obj as Record<string, unknown>;
        stack.push({ list: false, obj: rec, keys: Object.keys(rec), next: 0, wrote: false, seen: obj });
      }
    }
  };

  write(prepared(value, ''));
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.list) {
      if (top.next < top.items.length) {
        const i = top.next++;
        if (i > 0) out.push(',');
        write(prepared(top.items[i], String(i)));
        continue;
      }
      out.push(']');
    } else {
      let wrote = false;
      while (top.next < top.keys.length) {
        const k = top.keys[top.next++];
        const v = prepared(top.obj[k], k);
        if (v === undefined) continue;
        if (top.wrote) out.push(',');
        top.wrote = true;
        out.push(JSON.stringify(k), ':');
        write(v);
        wrote = true;
        break;
      }
      if (wrote) continue;
      out.push('}');
    }
    open.delete(top.seen);
    stack.pop();
  }
  return out.join('');
}
