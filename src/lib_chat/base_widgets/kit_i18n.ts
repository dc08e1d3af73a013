// The chat kit's text lookup: each text is keyed by its Chinese source text,
// and a text that a table lacks shows as it stands. The tables are part of the
// app's text catalogue (src/service/l10n/texts/).
import { useSyncExternalStore } from 'react';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { kitTexts } from '../../service/generated/kit_texts';

const tables = kitTexts;

export class KitI18n {
  private static _language = 'en';
  private static readonly listeners = new Set<() => void>();

  static get language(): string {
    return KitI18n._language;
  }

  /** "en" or "ar"; any other code shows the source texts. */
  static setLanguage(code: string): void {
    if (KitI18n._language === code) return;
    KitI18n._language = code;
    for (const l of [...KitI18n.listeners]) l();
  }

  static subscribe = (listener: () => void): (() => void) => {
    KitI18n.listeners.add(listener);
    return () => {
      KitI18n.listeners.delete(listener);
    };
  };

  static getLanguage = (): string => KitI18n._language;

  static resetForTests(): void {
    KitI18n._language = 'en';
  }
}
resetBeforeEachTest(() => KitI18n.resetForTests());

/** The text of `key` (its Chinese source text) in the kit's language. */
export function kitText(key: string): string {
  const table = tables[KitI18n.language];
  return table && Object.hasOwn(table, key) ? table[key] : key;
}

/** The text of `key` with each {{optionN}} placeholder filled from `values`. */
export function kitTextWith(key: string, values: Readonly<Record<string, string>>): string {
  return kitText(key).replace(/\{\{(option\d+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

/** The kit's language; a view that shows kit texts (times above all) redraws when it changes, memoised or not. */
export function useKitLanguage(): string {
  return useSyncExternalStore(KitI18n.subscribe, KitI18n.getLanguage, KitI18n.getLanguage);
}
