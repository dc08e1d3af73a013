// Phones have no browser history: their system back goes through the
// navigator's own back handling, and a start is always a fresh start.
import type { LinkingOptions, NavigationState } from '@react-navigation/native';

export interface AddressedRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** The navigator's screens as the browser's history; none on a phone. */
export function browserLinking(
  _restorable: (name: string) => boolean,
  _currentState: () => NavigationState | undefined,
  _addressArgs?: (name: string, args: Record<string, unknown>) => Record<string, unknown>,
): LinkingOptions<Record<string, object | undefined>> | undefined {
  return undefined;
}

/** The browser's Back closing a layer of a page; a phone's system back goes through its own handler. */
export function closeOnBrowserBack(_onBack: () => void): () => void {
  return () => {};
}

/** The route the browser showed when the app was loaded, once; none on a phone. */
export function takeReloadedRoute(): AddressedRoute | null {
  return null;
}
