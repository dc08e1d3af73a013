import type { RouteArgs } from '../../platform/navigation';
import { isJsonObject } from '../../service/util/json_reader';

/** The `url` of a map of route arguments; "" for anything else. */
export function urlArgOf(args: RouteArgs | unknown): string {
  const url = isJsonObject(args) ? args.url : undefined;
  return typeof url === 'string' ? url : '';
}
