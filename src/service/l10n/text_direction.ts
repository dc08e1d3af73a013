import { LangHelper } from '../helper/lang_helper';

export type TextDirection = 'rtl' | 'ltr';

export interface TextDirectionState {
  /** Whether the interface is Arabic. */
  readonly isAr: boolean;
  readonly direction: TextDirection;
  /** The language code in use ("ar" or "en"). */
  readonly lang: string;
}

/** The direction of the whole interface now: right-to-left when Arabic. */
export function currentTextDirection(): TextDirectionState {
  const lang = LangHelper.getCurUserLan();
  const isAr = lang === 'ar';
  return { isAr, direction: isAr ? 'rtl' : 'ltr', lang };
}

interface DocumentLike {
  readonly documentElement?: { setAttribute(name: string, value: string): void } | null;
}

/** Puts `dir` and `lang` on the web document, so browser-drawn parts follow too; no-op without one. */
export function applyDocumentDirection(
  state: TextDirectionState,
  doc: DocumentLike | undefined = (globalThis as { document?: DocumentLike }).document,
): void {
  const root = doc?.documentElement;
  if (!root) return;
  root.setAttribute('dir', state.direction);
  root.setAttribute('lang', state.lang);
}
