// On the web the navigator's screens are the browser's history: each page
// pushed is an entry, Back and Forward move between them (a dialog or sheet
// is an entry of its own, so Back closes it first), and the address names the
// page with its arguments so that a reload can open it again.
import { findFocusedRoute, type LinkingOptions, type NavigationState } from '@react-navigation/native';

export interface AddressedRoute {
  name: string;
  params?: Record<string, unknown>;
}

const ARGS = 'args';
/** The entry put below the app's first one: Back from the first screen lands here and is sent forward again. */
const GUARD = '__appHistoryGuard';
const GUARDED_TAB = 'app.historyGuarded';

/** The arguments without the navigation's own entries ("__" keys). */
function callerParams(params: Record<string, unknown> | undefined): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params ?? {})) if (!k.startsWith('__') && v !== undefined) args[k] = v;
  return args;
}

/** The address of a route: its name as the path and its arguments as JSON (the navigation ids stay out). */
export function addressOf(route: AddressedRoute): string {
  const args = callerParams(route.params);
  const path = route.name.startsWith('/') ? route.name : `/${route.name}`;
  return Object.keys(args).length === 0 ? path : `${path}?${ARGS}=${encodeURIComponent(JSON.stringify(args))}`;
}

/** The route an address names, or null when it names none (bad arguments included). */
export function routeOfAddress(address: string): AddressedRoute | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  const name = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : '/';
  const raw = url.searchParams.get(ARGS);
  if (raw === null) return { name };
  try {
    const params: unknown = JSON.parse(raw);
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return null;
    return { name, params: params as Record<string, unknown> };
  } catch {
    return null;
  }
}

let reloaded: AddressedRoute | null | undefined;
let returning = false;

/** This load came from an address (typed, a link, a bookmark), not from a reload or Back and Forward. */
function openedByAddress(): boolean {
  try {
    const [entry] = performance.getEntriesByType('navigation') as Array<{ type?: string }>;
    return entry?.type === 'navigate';
  } catch {
    return false;
  }
}

/**
 * Puts a guard entry below the app's first entry, once per tab: Back from
 * the first screen would otherwise leave for the page before (often a blank
 * one). Landing on the guard goes forward again, unseen by the navigator.
 */
function guardFirstEntry(): void {
  const { history } = window;
  window.addEventListener('popstate', (e) => {
    const state = e.state as Record<string, unknown> | null;
    if (state?.[GUARD] === true) {
      e.stopImmediatePropagation();
      returning = true;
      history.go(1);
    } else if (returning) {
      // back on the entry we left: nothing changed for the navigator
      e.stopImmediatePropagation();
      returning = false;
    }
  });
  // the app's address opened again in the same tab is a new load: its first
  // entry needs a guard of its own, or Back would load the earlier one anew
  // (through the splash); a reload or a return by Back or Forward has one
  if (!openedByAddress()) {
    try {
      if (window.sessionStorage.getItem(GUARDED_TAB) === '1') return;
    } catch {
      // no session storage: guard each load
    }
  }
  try {
    window.sessionStorage.setItem(GUARDED_TAB, '1');
  } catch {
    // guarded all the same
  }
  history.replaceState({ [GUARD]: true }, '', window.location.href);
  history.pushState(null, '', window.location.href);
}

/** The navigator's linking options: the browser's history and addresses over the route stack. */
export function browserLinking(
  restorable: (name: string) => boolean,
  currentState: () => NavigationState | undefined,
  addressArgs: (name: string, args: Record<string, unknown>) => Record<string, unknown> = (_n, a) => a,
): LinkingOptions<Record<string, object | undefined>> | undefined {
  if (reloaded === undefined) {
    const start = routeOfAddress(window.location.pathname + window.location.search);
    reloaded = start && restorable(start.name) ? start : null;
    guardFirstEntry();
  }
  // an address that names no page to rebuild (a dialog, a call) leaves the screens as they are
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const route = routeOfAddress(path);
      if (!route || !restorable(route.name)) {
        const now = currentState();
        return (
          now && { index: now.index, routes: now.routes.map((r) => ({ key: r.key, name: r.name, params: r.params })) }
        );
      }
      return { routes: [route] };
    },
    getPathFromState: (state) => {
      const route = findFocusedRoute(state);
      if (!route) return '/';
      const params = addressArgs(route.name, callerParams(route.params as Record<string, unknown> | undefined));
      return addressOf({ name: route.name, params });
    },
  };
}

/** The route the browser showed when the app was loaded, if a page can be rebuilt from it; handed out once. */
export function takeReloadedRoute(): AddressedRoute | null {
  const r = reloaded ?? null;
  reloaded = null;
  return r;
}

/** Marks an entry pushed for a layer of a page (a drawer) that is no route of its own. */
const LAYER = '__appBackLayer';

/**
 * While a layer of the page is open (a side drawer: no route, so not an entry
 * of the navigator's), the browser's Back closes it, as a phone's system back
 * does: an entry is pushed for it with the page's own state, so the navigator
 * sees the same page on either side of it. Answers the release for a layer
 * that closes otherwise; its entry then stays, the same page again, and Back
 * passes it unseen.
 */
export function closeOnBrowserBack(onBack: () => void): () => void {
  const { history } = window;
  const state = history.state as Record<string, unknown> | null;
  history.pushState({ ...(state ?? {}), [LAYER]: true }, '', window.location.href);
  const onPopState = (e: PopStateEvent) => {
    // a move onto a layer's entry (Forward, or Back from a page opened over the layer) leaves it as it is
    if ((e.state as Record<string, unknown> | null)?.[LAYER] === true) return;
    release();
    onBack();
  };
  const release = () => window.removeEventListener('popstate', onPopState);
  window.addEventListener('popstate', onPopState);
  return release;
}
