// The web renderer's locale context, which it does not declare types for.
declare module 'react-native-web/dist/modules/useLocale' {
  import type { ReactElement, ReactNode } from 'react';

  export function LocaleProvider(props: {
    direction?: 'ltr' | 'rtl';
    locale?: string;
    children?: ReactNode;
  }): ReactElement;
}
