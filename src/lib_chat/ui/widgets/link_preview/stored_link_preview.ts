// What a message's local custom data holds for its bubbles: the stored link
// preview and the stored translation. Data that does not read as the record
// (not a JSON object, or a value that is not a text) holds neither.
import { LocalCustomDataModel } from '../../../business_logic/model/local_custom_data_model';

/** The record in `localCustomData`; null for absent, empty or unreadable data. */
export function readLocalCustomData(localCustomData: string | null | undefined): LocalCustomDataModel | null {
  if (!localCustomData) return null;
  try {
    const json: unknown = JSON.parse(localCustomData);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return LocalCustomDataModel.fromMap(json as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** The preview to draw under a text; null when none is stored or it is empty. */
export function storedLinkPreviewOf(localCustomData: string | null | undefined): LocalCustomDataModel | null {
  const record = readLocalCustomData(localCustomData);
  return record && !record.isLinkPreviewEmpty ? record : null;
}

/** Whether a text bubble fetches a preview: none stored, or an empty one; never over unreadable data. */
export function needsLinkPreviewFetch(localCustomData: string | null | undefined): boolean {
  if (!localCustomData) return true;
  const record = readLocalCustomData(localCustomData);
  return record?.isLinkPreviewEmpty === true;
}

/** The stored machine translation; "" when there is none. */
export function storedTranslationOf(localCustomData: string | null | undefined): string {
  return readLocalCustomData(localCustomData)?.translatedText ?? '';
}
