import { JsonReader } from '../../service/util/json_reader';

/** A user online now, whom the anchor may write to. */
export class UserOnline {
  imUid: string | null = null;
  uid: string | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  /** The user's chat account type, handed to the chat page. */
  type: number | null = null;

  constructor(init: Partial<UserOnline> = {}) {
    Object.assign(this, init);
  }

  /** Every key may be missing; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): UserOnline {
    const r = new JsonReader(json, 'UserOnline');
    return new UserOnline({
      imUid: r.text('imUid'),
      uid: r.text('uid'),
      nickName: r.text('nickName'),
      avatar: r.text('avatar'),
      type: r.int('type'),
    });
  }
}

/** The row's name: the nickname, or the placeholder name directly followed by the uid. */
export function userOnlineName(user: UserOnline, noNickName: string): string {
  return user.nickName ? user.nickName : `${noNickName}${user.uid ?? ''}`;
}
