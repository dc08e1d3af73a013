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

// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms).
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LETTER = /\p{L}/u;

/** The direction of the text's first strong (letter) character; null when it has none. */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const ch of text) {
    if (RTL_LETTER.test(ch)) return 'rtl';
    if (LETTER.test(ch)) return 'ltr';
  }
  return null;
}
