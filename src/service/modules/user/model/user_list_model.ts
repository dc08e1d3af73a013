/*
 * Carries one page of users between the server's answer and the app, mapping the snake_case paging
 * keys to camelCase fields when reading and back again when writing.
 */
import { assignDefined, type JsonObject, JsonReader, type RecordInit } from '../../../util/json_reader';
import { UserInfo } from './user_info';

/** One page of users. */
export class UserListModel {
  currentPage: number | null = null;
  lastPage: number | null = null;
  perPage: number | null = null;
  /** Users in all pages. */
  total: number | null = null;
  /**
   * May hold fewer users than the server sent: an element that does not read as a UserInfo is left
   * out, and the page itself still reads.
   */
  data: UserInfo[] | null = null;

  constructor(init: RecordInit<UserListModel> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): UserListModel {
    const r = new JsonReader(json, 'UserListModel');
    return new UserListModel({
      currentPage: r.int('current_page'),
      lastPage: r.int('last_page'),
      perPage: r.int('per_page'),
      total: r.int('total'),
      data: r.list('data', UserInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      current_page: this.currentPage,
      last_page: this.lastPage,
      per_page: this.perPage,
      total: this.total,
      data: this.data?.map((u) => u.toJson()) ?? null,
    };
  }
}
