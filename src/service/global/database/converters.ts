import { ImInfo } from '../../modules/user/model/im_info';
import { UserInfo } from '../../modules/user/model/user_info';
import { isJsonObject, readRecord } from '../../util/json_reader';

// A missing record is stored as the JSON text of an empty string, so the
// column is never SQL NULL.
const NONE = JSON.stringify('');

/**
 * JSON-decodes a column and reads it into a record. Anything that is not an
 * object of the right shape (the empty string above, a number, a list, text
 * that is not JSON, a damaged row) gives null rather than failing the read of
 * the whole account.
 */
function decodeRecord<T>(text: string | null, read: (json: unknown) => T): T | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(json) ? readRecord(read, json) : null;
}

export class ImInfoConverter {
  static encode(record: ImInfo | null): string {
    return record ? JSON.stringify(record.toJson()) : NONE;
  }

  static decode(text: string | null): ImInfo | null {
    return decodeRecord(text, ImInfo.fromJson);
  }
}

export class UserInfoConverter {
  static encode(record: UserInfo | null): string {
    return record ? JSON.stringify(record.toJson()) : NONE;
  }

  static decode(text: string | null): UserInfo | null {
    return decodeRecord(text, UserInfo.fromJson);
  }
}
