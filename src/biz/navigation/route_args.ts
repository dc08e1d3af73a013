// The arguments each route is opened with, checked against the fields its
// entry in `app_routes.ts` declares. They are plain values only, so a route's
// arguments can be logged, compared and restored; a record travels as its
// JSON text, never as a live object or a callback.
import type { RouteArgs } from '../../platform/navigation';
import { type AppRouteArgs, type AppRouteName, type ArgSchema, type FieldSpec, routeDescriptors } from './app_routes';

export type { AppRouteArgs };
export type SeeAllRouteArgs = AppRouteArgs['/see_all'];
export type UserCallRouteArgs = AppRouteArgs['/user_call_page'];

/** What the user's call page closes with; the chat page reads "refresh_msg". */
export interface UserCallResult {
  refresh_msg?: boolean;
}

/** The declared fields of each route that takes arguments; routes without are absent. */
const SCHEMAS: ReadonlyMap<string, ArgSchema> = new Map(
  routeDescriptors.flatMap((r) => (r.args ? [[r.name, r.args] as const] : [])),
);

/** A route opened without an argument it needs, or with one of another type: a fault of the caller. */
export class RouteArgsError extends Error {
  constructor(route: string, what: string) {
    super(`${route}: ${what}`);
    this.name = 'RouteArgsError';
  }
}

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

function fits(kind: FieldSpec['kind'], value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'json':
      return typeof value === 'string' && isJsonText(value);
  }
}

/** The arguments as the caller gave them, without the navigation's own entries ("__" keys). */
export function callerArgs(raw: RouteArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw ?? {})) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/**
 * The route's declared arguments, checked: a missing required entry or an
 * entry of another type throws `RouteArgsError`; undeclared entries are left
 * out. A route without arguments gives undefined.
 */
export function readRouteArgs<N extends AppRouteName>(route: N, raw: RouteArgs): AppRouteArgs[N] {
  const schema = SCHEMAS.get(route);
  const given = callerArgs(raw);
  if (!schema) return undefined as AppRouteArgs[N];
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(schema)) {
    const value = given[key];
    if (value === undefined || value === null) {
      if (spec.required) throw new RouteArgsError(route, `"${key}" is required`);
      continue;
    }
    if (!fits(spec.kind, value)) throw new RouteArgsError(route, `"${key}" must be ${spec.kind}`);
    out[key] = value;
  }
  return out as unknown as AppRouteArgs[N];
}
