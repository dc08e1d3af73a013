import type { ComponentType } from 'react';

export type RouteArgs = Record<string, unknown> | undefined;

export interface RouteProps<A extends RouteArgs = RouteArgs> {
  /** The arguments the route was opened with. */
  args: A;
  /** The route's own key, unique while it is on the stack. */
  routeKey: string;
}

export interface RouteDefinition {
  name: string;
  component: ComponentType<RouteProps>;
  /** Screen is drawn over the one beneath, which stays visible. */
  transparent?: boolean;
  /** An opaque page that fades in and out instead of the platform's push. */
  fade?: boolean;
  /** Milliseconds of the page's own transition, where the platform lets it be set. */
  transitionMs?: number;
  /** False: the page cannot be opened again from its name and arguments alone (a call, a payment). */
  restorable?: boolean;
  /**
   * What of the arguments the browser's address shows: only what names the
   * page (ids). All of them when absent; a page that is not restorable shows none.
   */
  addressArgs?: (args: Record<string, unknown>) => Record<string, unknown>;
  /** Builds the page's full arguments again from those of its address, after a reload. */
  argsFromAddress?: (args: Record<string, unknown>) => Promise<Record<string, unknown>>;
}

/** Named routes of the app; pages add themselves through `registerRoute`. */
export class RouteTable {
  private static readonly routes = new Map<string, RouteDefinition>();
  static initialRoute = '/';

  static register(def: RouteDefinition): void {
    RouteTable.routes.set(def.name, def);
  }

  static get(name: string): RouteDefinition | undefined {
    return RouteTable.routes.get(name);
  }

  /** A page that a browser's address may open again: a registered one, other than the start route. */
  static isRestorable(name: string): boolean {
    const def = RouteTable.routes.get(name);
    return def !== undefined && def.restorable !== false && name !== RouteTable.initialRoute;
  }

  /** The arguments the browser's address of the route `name` shows. */
  static addressArgs(name: string, args: Record<string, unknown>): Record<string, unknown> {
    if (!RouteTable.isRestorable(name)) return {};
    return RouteTable.routes.get(name)?.addressArgs?.(args) ?? args;
  }

  static all(): RouteDefinition[] {
    return [...RouteTable.routes.values()];
  }
}
