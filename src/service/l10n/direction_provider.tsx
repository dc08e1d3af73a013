import { createContext, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLocale } from './app_locale';
import { loadInitialLocale } from './locale_switch';
import { applyDocumentDirection, currentTextDirection, type TextDirectionState } from './text_direction';
import { WebLocaleProvider } from './web_locale_provider';

const DirectionContext = createContext<TextDirectionState>({ isAr: true, direction: 'rtl', lang: 'ar' });

const readLocale = (): string | null => AppLocale.current;

/**
 * The root of the interface: loads the stored language's texts once, then
 * lays everything under it out in the language's direction. A language switch
 * (which sets `AppLocale`) re-renders it, so texts and direction change
 * together without a reload.
 */
export function DirectionProvider({ children }: { readonly children?: ReactNode }) {
  const locale = useSyncExternalStore(AppLocale.subscribe, readLocale, readLocale);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (AppLocale.current !== null) return;
    loadInitialLocale().catch(() => setFailed(true));
  }, []);

  const state = currentTextDirection();
  const value = useMemo(
    () => ({ isAr: state.isAr, direction: state.direction, lang: state.lang }),
    [state.isAr, state.direction, state.lang],
  );

  useEffect(() => {
    applyDocumentDirection(value);
  }, [value]);

  // screens read their texts while they render: wait for the first load
  if (locale === null && !failed) return null;
  return (
    <DirectionContext.Provider value={value}>
      <WebLocaleProvider direction={value.direction} locale={value.lang}>
        <View style={[styles.root, { direction: value.direction }]} testID="direction-root">
          {children}
        </View>
      </WebLocaleProvider>
    </DirectionContext.Provider>
  );
}

/** The interface's direction, for places that lay themselves out by language. */
export function useTextDirection(): TextDirectionState {
  return useContext(DirectionContext);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
