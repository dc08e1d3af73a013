import { AbsService } from '../../global/service_center';
import type { Language } from './language';

/** The language choice: listing, switching and the code in use. */
export abstract class AbsLanguageService extends AbsService {
  /** The two languages, English first, the one in use marked `selected`. */
  abstract getLanguages(): Promise<Language[]>;

  /** Stores and announces the choice; the text reload runs after it, not awaited. */
  abstract setLanguage(language: Language): Promise<void>;

  /** The language code of the locale in use. */
  abstract getCurrentLocale(): string;
}
