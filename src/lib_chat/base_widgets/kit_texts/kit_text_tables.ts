/** A text table per language, keyed by the kit's Chinese source texts. */
export type KitTextTable = Readonly<Record<string, string>>;

export interface KitTextTables {
  en: KitTextTable;
  ar: KitTextTable;
}
