import type { KitTextTables } from './kit_text_tables';

export const texts: KitTextTables = { en: {}, ar: {} };
