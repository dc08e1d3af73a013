// Browser implementation, also used in Node (tests): the Network Information
// API where the browser has it, else only online or offline.
import type { ConnectionKind, Connectivity } from './connectivity_types';

interface NavigatorLike {
  onLine?: boolean;
  connection?: { type?: string };
}

const KINDS: Record<string, ConnectionKind> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
};

export const connectivity: Connectivity = {
  async current() {
    const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
    // Only an explicit false counts as offline; where `onLine` is undefined, the lookup below goes
    // on and ends in 'other' if there is no type either.
    if (nav?.onLine === false) return 'none';
    const type = nav?.connection?.type;
    // A type that KINDS lacks, such as 'wimax', ends as 'other', just like a missing one.
    return (type !== undefined ? KINDS[type] : undefined) ?? 'other';
  },
  onChange(listener) {
    const target = (globalThis as { window?: EventTarget }).window;
    // Without a window, as in Node, the caller still gets an unsubscribe function it can call.
    if (typeof target?.addEventListener !== 'function') return () => {};
    // The online event does not name the kind, so it is read again and reaches the listener after
    // the event, not during it.
    const online = () => void connectivity.current().then(listener);
    const offline = () => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  },
};
