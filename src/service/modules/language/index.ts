export { AbsLanguageService } from './abs_language_service';
export { Language } from './language';
export { languageService, registerLanguageService } from './language_module';
export { LanguageService } from './language_service';
