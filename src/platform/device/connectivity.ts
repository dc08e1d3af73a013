// Phone implementation: the platform's network state.
import NetInfo from '@react-native-community/netinfo';
import type { ConnectionKind, Connectivity } from './connectivity_types';

const KINDS: Record<string, ConnectionKind> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  vpn: 'vpn',
};

export const connectivity: Connectivity = {
  async current() {
    try {
      const state = await NetInfo.fetch();
      // Types without an entry in `KINDS` become 'other'.
      return KINDS[state.type] ?? 'other';
    } catch {
      // A failed query also answers 'other', so it is not mistaken for being offline ('none').
      return 'other';
    }
  },
  onChange(listener) {
    // Returns NetInfo's unsubscribe function, which the caller must keep to stop listening.
    return NetInfo.addEventListener((state) => listener(KINDS[state.type] ?? 'other'));
  },
};
