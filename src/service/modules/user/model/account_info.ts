import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';
import { ImInfo } from './im_info';
import { UserInfo } from './user_info';

/** The signed-in account, kept in the app database so that the app can log in again after a restart. */
export class AccountInfo {
  /** The key of its database row; "" for a guest, whose id lives in `userInfo`. */
  uid = '';
  imInfo: ImInfo | null = null;
  /** The REST token. */
  token = '';
  userInfo: UserInfo | null = null;

  constructor(init: RecordInit<AccountInfo> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): AccountInfo {
    const r = new JsonReader(json, 'AccountInfo');
    return new AccountInfo({
      uid: r.lenientText('uid'),
      imInfo: r.record('imInfo', ImInfo.fromJson),
      token: r.text('token') ?? '',
      userInfo: r.record('userInfo', UserInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      imInfo: this.imInfo?.toJson() ?? null,
      token: this.token,
      userInfo: this.userInfo?.toJson() ?? null,
    };
  }
}
