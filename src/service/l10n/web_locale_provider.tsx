import type { ReactNode } from 'react';

/** On the phone the layout engine takes the direction from the root's style. */
export function WebLocaleProvider({ children }: { direction: 'ltr' | 'rtl'; locale: string; children?: ReactNode }) {
  return <>{children}</>;
}
