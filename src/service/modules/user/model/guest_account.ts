import { JsonReadError, JsonReader } from '../../../util/json_reader';

/** The server's answer to a guest creation; it carries no token. */
export class GuestAccount {
  constructor(
    readonly uid: string,
    readonly randomName: string | null,
    readonly imUid: string | null,
    readonly imUserSign: string | null,
  ) {}

  /** Fails unless "uid" is a non-empty text: without it there is no account to keep. */
  static fromJson(json: unknown): GuestAccount {
    const r = new JsonReader(json, 'GuestAccount');
    const uid = r.text('uid');
    if (uid === null || uid === '') throw new JsonReadError('GuestAccount.uid', 'a non-empty text', uid);
    return new GuestAccount(uid, r.text('randomName'), r.text('imUid'), r.text('imUserSign'));
  }
}
