/*
 * Turns one catalogue entry from server JSON into a typed object and back. Two numbers are read
 * leniently and the other fields strictly, so a wrongly typed strict field throws and the list
 * around the entry drops it.
 */
import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';

/** One catalogue entry: a virtual character or an anchor. The status codes are the server's. */
export class VirtualCharacterInfo {
  avatar: string | null = null;
  cornerMark: string | null = null;
  /** The chat opens with it. */
  imUid: string | null = null;
  nickname: string | null = null;
  /**
   * Absent or unusable input gives 0, not null, so it can be compared without a null check.
   */
  popularityValue = 0;
  /**
   * Read as text only: the number 12345 fails where '12345' is accepted.
   */
  uid: string | null = null;
  virtualUserOrder = 0;
  followStatus: number | null = null;
  gender: number | null = null;
  intro: string | null = null;
  introduce: string | null = null;
  occupation: string | null = null;
  virtualIp: string | null = null;
  virtualStatus: number | null = null;
  voiceStatus: number | null = null;
  imgStatus: number | null = null;
  onlineStatus: number | null = null;
  /** True for an anchor entry. */
  anchor: boolean | null = null;

  /**
   * The field defaults are set before this body runs, so a call without arguments gives a complete
   * record of nulls and two zeros.
   */
  constructor(init: RecordInit<VirtualCharacterInfo> = {}) {
    assignDefined(this, init);
  }

  /**
   * Names the class instead of using `this`, which matters because the other records and the API
   * pass the method on as a bare function.
   */
  static fromJson(json: unknown): VirtualCharacterInfo {
    const r = new JsonReader(json, 'VirtualCharacterInfo');
    return new VirtualCharacterInfo({
      avatar: r.text('avatar'),
      cornerMark: r.text('cornerMark'),
      imUid: r.text('imUid'),
      nickname: r.text('nickname'),
      popularityValue: r.lenientInt('popularityValue'),
      uid: r.text('uid'),
      virtualUserOrder: r.lenientInt('virtualUserOrder'),
      followStatus: r.int('followStatus'),
      gender: r.int('gender'),
      intro: r.text('intro'),
      introduce: r.text('introduce'),
      occupation: r.text('occupation'),
      virtualIp: r.text('virtualIp'),
      virtualStatus: r.int('virtualStatus'),
      voiceStatus: r.int('voiceStatus'),
      imgStatus: r.int('imgStatus'),
      onlineStatus: r.int('onlineStatus'),
      anchor: r.bool('anchor'),
    });
  }

  /**
   * Unset fields are written as null, so all 18 keys are present; a test fixes their order.
   */
  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      cornerMark: this.cornerMark,
      imUid: this.imUid,
      nickname: this.nickname,
      popularityValue: this.popularityValue,
      uid: this.uid,
      virtualUserOrder: this.virtualUserOrder,
      followStatus: this.followStatus,
      gender: this.gender,
      intro: this.intro,
      introduce: this.introduce,
      occupation: this.occupation,
      virtualIp: this.virtualIp,
      virtualStatus: this.virtualStatus,
      voiceStatus: this.voiceStatus,
      imgStatus: this.imgStatus,
      onlineStatus: this.onlineStatus,
      anchor: this.anchor,
    };
  }
}
