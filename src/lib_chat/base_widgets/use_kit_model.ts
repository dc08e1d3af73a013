import { useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { KitChangeNotifier } from './kit_change_notifier';

/** Rebuilds the calling view whenever the model notifies; returns the model. */
export function useKitModel<M extends KitChangeNotifier>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/**
 * Reads one value of the model and rebuilds the calling view only when that
 * value changes (by `isEqual`, identity unless given), not at every
 * notification. The selector runs again at each notification, so it may
 * read state the model changes in place.
 */
export function useKitSelector<M extends KitChangeNotifier, T>(
  model: M,
  selector: (model: M) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(
    model.subscribe,
    model.getVersion,
    model.getVersion,
    () => selector(model),
    isEqual,
  );
}

/** Equal when both hold the same keys with identical values. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}
