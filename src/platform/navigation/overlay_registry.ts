import type { ReactElement } from 'react';

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayEntry {
  id: string;
  kind: OverlayKind;
  build: () => ReactElement;
  /** Tapping outside the content closes the overlay. */
  barrierDismissible: boolean;
}

/** Builders of the dialogs and sheets currently open, by id (route params stay serialisable). */
export class OverlayRegistry {
  private static readonly entries = new Map<string, OverlayEntry>();
  private static seq = 0;

  static add(entry: Omit<OverlayEntry, 'id'>): OverlayEntry {
    OverlayRegistry.seq += 1;
    const full = { ...entry, id: `overlay-${OverlayRegistry.seq}` };
    OverlayRegistry.entries.set(full.id, full);
    return full;
  }

  static get(id: string): OverlayEntry | undefined {
    return OverlayRegistry.entries.get(id);
  }

  static remove(id: string): void {
    OverlayRegistry.entries.delete(id);
  }
}
