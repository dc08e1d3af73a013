import type { RouteArgs } from '../../../platform/navigation';

/** The `url` of a map of route arguments; "" for anything else. */
export function urlArgOf(args: RouteArgs | unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}
