import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';

/** A user's public profile: the account's own, or another user's in an answer. */
export class UserInfo {
  avatar: string | null = null;
  /** 2 when the signed-in account follows this user, 1 or less when not. */
  followStatus: number | null = null;
  followers: number | null = null;
  gender: number | null = null;
  imUid: string | null = null;
  intro: string | null = null;
  /** An anchor's first sentence. */
  introduce: string | null = null;
  nickname: string | null = null;
  occupation: string | null = null;
  /** The user ID a person can log in with. */
  ucode: string | null = null;
  uid = '';
  /** The catalogue group of a virtual character. */
  virtualIp: string | null = null;
  virtualStatus: number | null = null;

  constructor(init: RecordInit<UserInfo> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo');
    return new UserInfo({
      avatar: r.text('avatar'),
      followStatus: r.int('followStatus'),
      followers: r.int('followers'),
      gender: r.int('gender'),
      imUid: r.text('imUid'),
      intro: r.text('intro'),
      introduce: r.text('introduce'),
      nickname: r.text('nickname'),
      occupation: r.text('occupation'),
      ucode: r.text('ucode'),
      uid: r.lenientText('uid'),
      virtualIp: r.text('virtualIp'),
      virtualStatus: r.int('virtualStatus'),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      followStatus: this.followStatus,
      followers: this.followers,
      gender: this.gender,
      imUid: this.imUid,
      intro: this.intro,
      introduce: this.introduce,
      nickname: this.nickname,
      occupation: this.occupation,
      ucode: this.ucode,
      uid: this.uid,
      virtualIp: this.virtualIp,
      virtualStatus: this.virtualStatus,
    };
  }
}
