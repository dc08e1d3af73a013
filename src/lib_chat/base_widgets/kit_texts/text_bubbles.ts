/*
 * English and Arabic texts for a link that fails to open and a finished translation.
 */
import type { KitTextTables } from './kit_text_tables';

export const texts: KitTextTables = {
  en: {
    无法打开URL: 'Unable to launch URL',
    翻译完成: 'Translate successfully',
  },
  ar: {
    无法打开URL: 'تعذّر فتح الرابط',
    翻译完成: 'تمت الترجمة بنجاح',
  },
};
