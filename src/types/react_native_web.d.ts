// The web renderer's locale context, which it does not declare types for.
declare module 'react-native-web/dist/modules/useLocale' {
  import type { ReactElement, ReactNode } from 'react';

  export function LocaleProvider(props: {
    direction?: 'ltr' | 'rtl';
    locale?: string;
    children?: ReactNode;
  }): ReactElement;
}

// The web renderer's table of bundled pictures, which it does not declare types for.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}
