import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsLanguageService } from './abs_language_service';
import { LanguageService } from './language_service';

/** Maps the language interface to its implementation in the app's service creator. */
export function registerLanguageService(): void {
  RealServiceCreator.registerService(AbsLanguageService, LanguageService, () => new LanguageService());
}

/** Shortcut to the language service of the service centre. */
export const languageService = (): AbsLanguageService => requireService(AbsLanguageService);
