import { commonService } from '../../../service/modules/common/common_module';
import type { Language } from '../../../service/modules/language/language';
import { languageService } from '../../../service/modules/language/language_module';

/**
 * Switches the app to `chosen`. When that changes the language, the server
 * hears of it (not awaited; its answer is not used) and the entries of
 * `languages` are marked anew. Answers whether the language changed.
 */
export async function switchLanguage(languages: readonly Language[], chosen: Language): Promise<boolean> {
  const before = languageService().getCurrentLocale();
  await languageService().setLanguage(chosen);
  const code = chosen.code ?? '';
  if (code === before) return false;
  if (code !== '')
    void commonService()
      .updateLang(code)
      .catch(() => undefined);
  for (const language of languages) language.selected = language.code === code;
  return true;
}

/** The languages the app offers; none when they cannot be read. */
export async function loadLanguages(): Promise<Language[]> {
  try {
    return await languageService().getLanguages();
  } catch {
    return [];
  }
}
