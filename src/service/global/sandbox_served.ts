import { sandboxPageOrigin } from '../../platform/sandbox_page';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

function originOf(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * An address of a sandbox build (one whose compiled base address is on the
 * loopback host), moved to the origin of the page when the sandbox served it:
 * one web export then serves a sandbox on any port. A build for another
 * server, and any address not at the compiled base's origin, keep theirs.
 */
export function atServingSandbox(value: string, compiledBase: string | undefined): string {
  const page = sandboxPageOrigin();
  if (page === null) return value;
  const base = originOf((compiledBase ?? '').trim());
  if (!base || !LOOPBACK_HOSTS.has(base.hostname)) return value;
  const text = value.trim();
  if (!text.startsWith(base.origin)) return value;
  const rest = text.slice(base.origin.length);
  return rest === '' || rest.startsWith('/') ? `${page}${rest}` : value;
}
