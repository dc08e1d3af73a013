/*
 * Carries a home catalogue category between server JSON and typed objects. Reading goes through a
 * JsonReader and descends into the nested groups and characters; writing walks the same tree back
 * to plain JSON.
 */
import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';
import { VirtualCharacterInfo } from './virtual_character_info';
import { VirtualIpInfo } from './virtual_ip_info';

/** One category of the home catalogue. */
export class Category {
  categoryId: string | null = null;
  categoryName: string | null = null;
  /** Sort order given by the server. */
  categoryOrder: number | null = null;
  virtualIps: VirtualIpInfo[] | null = null;
  /** The characters and anchors shown in this category. */
  virtualUsers: VirtualCharacterInfo[] | null = null;

  constructor(init: RecordInit<Category> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Category {
    const r = new JsonReader(json, 'Category');
    // A list element that fails to read is left out, but a list field of the wrong type, or
    // categoryOrder as text, throws for the whole category.
    return new Category({
      categoryId: r.text('categoryId'),
      categoryName: r.text('categoryName'),
      categoryOrder: r.safeNumber('categoryOrder'),
      virtualIps: r.list('virtualIps', VirtualIpInfo.fromJson),
      virtualUsers: r.list('virtualUsers', VirtualCharacterInfo.fromJson),
    });
  }

  /**
   * A null list is written as null and an empty one as [], so the difference survives a round
   * trip.
   */
  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      categoryOrder: this.categoryOrder,
      virtualIps: this.virtualIps?.map((v) => v.toJson()) ?? null,
      virtualUsers: this.virtualUsers?.map((v) => v.toJson()) ?? null,
    };
  }
}
