import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { takeReloadedRoute } from './browser_history';
import { type OverlayKind, OverlayRegistry } from './overlay_registry';
import { type RouteArgs, RouteTable } from './route_table';

export const DIALOG_ROUTE = '/__dialog';
export const SHEET_ROUTE = '/__bottom_sheet';

// biome-ignore lint/suspicious/noExplicitAny: route params are per-route records
export const navigationRef = createNavigationContainerRef<Record<string, any>>();

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
}

interface StackRoute {
  key: string;
  name: string;
  params?: Record<string, unknown>;
}

type Listener = () => void;

const isOverlayName = (name: string) => name === DIALOG_ROUTE || name === SHEET_ROUTE;

/**
 * The app's navigation: named routes with arguments and results, back,
 * replace, clear-and-push, the current route, and dialogs and bottom sheets
 * as transparent routes on the same stack, so "close the top route" also
 * closes a dialog.
 */
export class Nav {
  private static seq = 0;
  private static readonly pending = new Map<string, Pending>();
  private static readonly listeners = new Set<Listener>();
  private static readonly shown = new Set<string>();
  private static readonly onceReady: Array<() => void> = [];

  private static nextId(): string {
    Nav.seq += 1;
    return `nav-${Nav.seq}`;
  }

  private static stack(): StackRoute[] {
    if (!navigationRef.isReady()) return [];
    const state = navigationRef.getRootState();
    return (state?.routes ?? []) as StackRoute[];
  }

  /** Opens a route; resolves with the result it is closed with (undefined when none). */
  static toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const id = Nav.nextId();
    const promise = Nav.track<T>(id);
    navigationRef.dispatch(StackActions.push(name, { ...(args ?? {}), __navId: id }));
    return promise;
  }

  /** Replaces the current route. */
  static offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const id = Nav.nextId();
    const promise = Nav.track<T>(id);
    navigationRef.dispatch(StackActions.replace(name, { ...(args ?? {}), __navId: id }));
    return promise;
  }

  /** Removes every route and opens this one. */
  static offAllNamed(name: string, args?: RouteArgs): void {
    const id = Nav.nextId();
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { ...(args ?? {}), __navId: id } }] }),
    );
  }

  /** Closes the top route (a dialog when one is open) with an optional result. */
  static back(result?: unknown): void {
    const top = Nav.stack().at(-1);
    if (!top || Nav.stack().length < 2) return;
    const id = top.params?.__navId;
    if (typeof id === 'string') {
      const p = Nav.pending.get(id);
      if (p) p.result = result;
    }
    navigationRef.dispatch({ ...StackActions.pop(1), target: navigationRef.getRootState()?.key });
  }

  /**
   * Closes the route with this key, with the dialogs and sheets right above
   * it (its own), handing `result` to its opener; routes opened over those
   * stay. Nothing when the route is no longer on the stack.
   */
  static close(routeKey: string, result?: unknown): void {
    const stack = Nav.stack();
    const at = stack.findIndex((r) => r.key === routeKey);
    if (at < 1) return;
    let end = at + 1;
    while (end < stack.length && isOverlayName((stack[end] as StackRoute).name)) end++;
    const id = (stack[at] as StackRoute).params?.__navId;
    if (typeof id === 'string') {
      const p = Nav.pending.get(id);
      if (p) p.result = result;
    }
    const root = navigationRef.getRootState();
    if (end === stack.length) {
      // the route is the top page: the platform's own back
      navigationRef.dispatch({ ...StackActions.pop(end - at), target: root?.key });
      return;
    }
    const routes = [...stack.slice(0, at), ...stack.slice(end)];
    navigationRef.dispatch({
      ...CommonActions.reset({ ...root, routes, index: routes.length - 1 } as Parameters<
        typeof CommonActions.reset
      >[0]),
      target: root?.key,
    });
  }

  /** Closes routes until `predicate` holds for the top one. */
  static until(predicate: (name: string) => boolean): void {
    const stack = Nav.stack();
    let n = 0;
    for (let i = stack.length - 1; i > 0 && !predicate((stack[i] as StackRoute).name); i--) n++;
    if (n > 0) navigationRef.dispatch(StackActions.pop(n));
  }

  /**
   * Opens again, over the current route, the page the browser showed when it
   * reloaded the app (nothing on a phone, or when no page can be rebuilt from
   * the address, or when it is `current` itself). On the next turn, so that
   * the route beneath has its own history entry.
   */
  static reopenReloadedPage(current: string): void {
    const route = takeReloadedRoute();
    if (!route || route.name === current) return;
    const fromAddress = RouteTable.get(route.name)?.argsFromAddress;
    const given = route.params ?? {};
    setTimeout(() => {
      void (fromAddress ? fromAddress(given).catch(() => given) : Promise.resolve(given)).then((args) => {
        navigationRef.dispatch(StackActions.push(route.name, { ...args, __navId: Nav.nextId() }));
      });
    }, 0);
  }

  static get currentRoute(): string {
    return Nav.stack().at(-1)?.name ?? '';
  }

  static get routeNames(): string[] {
    return Nav.stack().map((r) => r.name);
  }

  static get isDialogOpen(): boolean {
    const top = Nav.stack().at(-1)?.name;
    return top === DIALOG_ROUTE || top === SHEET_ROUTE;
  }

  /** Shows a dialog over the current route; resolves with its result. */
  static dialog<T = unknown>(build: () => ReactElement, options: { barrierDismissible?: boolean } = {}) {
    return Nav.overlay<T>('dialog', build, options.barrierDismissible ?? true);
  }

  static bottomSheet<T = unknown>(build: () => ReactElement, options: { barrierDismissible?: boolean } = {}) {
    return Nav.overlay<T>('bottomSheet', build, options.barrierDismissible ?? true);
  }

  /** Closes every dialog and sheet on top of the stack. */
  static closeOverlays(): void {
    Nav.until((name) => name !== DIALOG_ROUTE && name !== SHEET_ROUTE);
  }

  /**
   * Runs `work` now when the navigator is mounted, else as soon as it is
   * (work that must not be lost during start-up). The returned function
   * withdraws work that has not run yet.
   */
  static whenReady(work: () => void): () => void {
    if (navigationRef.isReady()) {
      work();
      return () => {};
    }
    Nav.onceReady.push(work);
    return () => {
      const i = Nav.onceReady.indexOf(work);
      if (i >= 0) Nav.onceReady.splice(i, 1);
    };
  }

  static subscribe(listener: Listener): () => void {
    Nav.listeners.add(listener);
    return () => Nav.listeners.delete(listener);
  }

  private static overlay<T>(kind: OverlayKind, build: () => ReactElement, barrierDismissible: boolean) {
    const entry = OverlayRegistry.add({ kind, build, barrierDismissible });
    return Nav.toNamed<T>(kind === 'dialog' ? DIALOG_ROUTE : SHEET_ROUTE, { overlayId: entry.id }).finally(() =>
      OverlayRegistry.remove(entry.id),
    );
  }

  private static track<T>(id: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      Nav.pending.set(id, { resolve: resolve as (r: unknown) => void, result: undefined });
    });
  }

  /** Called by the container on every state change: settles routes that left the stack. */
  static onStateChange(): void {
    if (Nav.onceReady.length > 0 && navigationRef.isReady()) {
      for (const work of Nav.onceReady.splice(0)) work();
    }
    const alive = new Set<string>();
    for (const r of Nav.stack()) {
      const id = r.params?.__navId;
      if (typeof id === 'string') alive.add(id);
    }
    for (const id of alive) Nav.shown.add(id);
    for (const [id, p] of [...Nav.pending]) {
      // a route that was on the stack and is gone now has been closed
      if (Nav.shown.has(id) && !alive.has(id)) {
        Nav.pending.delete(id);
        Nav.shown.delete(id);
        p.resolve(p.result);
      }
    }
    for (const l of Nav.listeners) l();
  }
}
