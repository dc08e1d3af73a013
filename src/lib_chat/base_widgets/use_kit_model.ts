import { useSyncExternalStore } from 'react';
import type { KitChangeNotifier } from './kit_change_notifier';

/** Rebuilds the calling view whenever the model notifies; returns the model. */
export function useKitModel<M extends KitChangeNotifier>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
