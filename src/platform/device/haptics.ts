// Short vibrations that confirm a gesture.
import * as Haptics from 'expo-haptics';

/** The light tick of a selection change; a phone without it stays still. */
export function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // no haptics on this platform
  }
}
