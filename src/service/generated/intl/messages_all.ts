// Hands the message tables to the localisation runtime. Both tables are part
// of the program, so every step completes within the call.
import { IntlRuntime, type MessageTable } from '../../l10n/intl_runtime';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

const loaded: LibraryLoader = () => Promise.resolve();

/** Locale name → loader of its table. */
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['ar', loaded],
  ['en', loaded],
]);

function _findExact(localeName: string): MessageTable | null {
  switch (localeName) {
    case 'ar':
      return messagesAr;
    case 'en':
      return messagesEn;
    default:
      return null;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actual = IntlRuntime.verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the table that serves a locale name. True when the name resolves
 * to one of the two languages (now or earlier registered), false otherwise.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = IntlRuntime.verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (availableLocale === null) return Promise.resolve(false);
  // the loaders do nothing: both tables are already in the program
  void _deferredLibraries.get(availableLocale)?.();
  IntlRuntime.initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
