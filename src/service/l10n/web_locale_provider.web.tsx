import type { ReactNode } from 'react';
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

/**
 * The web renderer resolves start/end of inline styles from its own locale
 * context, not from the document's `dir`; without this, inline and animated
 * styles would lay out as left-to-right in Arabic.
 */
export function WebLocaleProvider({
  direction,
  locale,
  children,
}: {
  direction: 'ltr' | 'rtl';
  locale: string;
  children?: ReactNode;
}) {
  return (
    <LocaleProvider direction={direction} locale={locale}>
      {children}
    </LocaleProvider>
  );
}
