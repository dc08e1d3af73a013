/*
 * Reads and writes a group of the catalogue together with the characters sent along with it.
 * Characters that fail to read are dropped from the group, while a bad number of the group itself
 * makes the group fail.
 */
import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';
import { VirtualCharacterInfo } from './virtual_character_info';

/** A catalogue group of virtual characters. */
export class VirtualIpInfo {
  virtualIpId: string | null = null;
  virtualIpName: string | null = null;
  virtualIpOrder: number | null = null;
  /** The group's characters shown with it. */
  virtualUsers: VirtualCharacterInfo[] | null = null;
  /** Characters in the whole group. */
  totalNum: number | null = null;

  constructor(init: RecordInit<VirtualIpInfo> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): VirtualIpInfo {
    const r = new JsonReader(json, 'VirtualIpInfo');
    // Both numbers must be whole and within the safe integers: 2.5 or 2^53 as totalNum throws.
    return new VirtualIpInfo({
      virtualIpId: r.text('virtualIpId'),
      virtualIpName: r.text('virtualIpName'),
      virtualIpOrder: r.int('virtualIpOrder'),
      virtualUsers: r.list('virtualUsers', VirtualCharacterInfo.fromJson),
      totalNum: r.int('totalNum'),
    });
  }

  /**
   * A null character list stays null and does not become [].
   */
  toJson(): JsonObject {
    return {
      virtualIpId: this.virtualIpId,
      virtualIpName: this.virtualIpName,
      virtualIpOrder: this.virtualIpOrder,
      virtualUsers: this.virtualUsers?.map((v) => v.toJson()) ?? null,
      totalNum: this.totalNum,
    };
  }
}
