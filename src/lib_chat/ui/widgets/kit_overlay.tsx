// A layer above every route where the chat kit puts views that are not
// dialogs (the permission panel, shown while the system's own request is up).
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { resetBeforeEachTest } from '../../../platform/test_resets';

interface OverlayItem {
  id: number;
  build: () => ReactElement;
}

export interface KitOverlayEntry {
  /** Takes the view off the layer; a second call does nothing. */
  remove(): void;
}

export class KitOverlay {
  private static items: readonly OverlayItem[] = [];
  private static nextId = 1;
  private static readonly listeners = new Set<() => void>();

  static insert(build: () => ReactElement): KitOverlayEntry {
    const id = KitOverlay.nextId++;
    KitOverlay.set([...KitOverlay.items, { id, build }]);
    return {
      remove: () => {
        if (KitOverlay.items.some((i) => i.id === id)) KitOverlay.set(KitOverlay.items.filter((i) => i.id !== id));
      },
    };
  }

  static get count(): number {
    return KitOverlay.items.length;
  }

  static subscribe = (listener: () => void): (() => void) => {
    KitOverlay.listeners.add(listener);
    return () => KitOverlay.listeners.delete(listener);
  };

  static snapshot = (): readonly OverlayItem[] => KitOverlay.items;

  static resetForTests(): void {
    KitOverlay.set([]);
  }

  private static set(items: readonly OverlayItem[]): void {
    KitOverlay.items = items;
    for (const l of [...KitOverlay.listeners]) l();
  }
}

/** Mounted once at the root, above the routes. */
export function KitOverlayHost() {
  const items = useSyncExternalStore(KitOverlay.subscribe, KitOverlay.snapshot, KitOverlay.snapshot);
  if (items.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="kit-overlay">
      {items.map((i) => (
        <View key={i.id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {i.build()}
        </View>
      ))}
    </View>
  );
}

resetBeforeEachTest(() => KitOverlay.resetForTests());
