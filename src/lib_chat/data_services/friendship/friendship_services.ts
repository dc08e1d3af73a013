/*
 * Puts the SDK's friendship and user calls behind methods that give plain data instead of an
 * answer with a code. A query awaits its SDK call and hands the answer to `dataOf`, which either
 * unwraps it or reports the failure through the core and gives undefined. Listeners go straight to
 * the SDK's friendship manager. Nothing is cached here, so asking again means another SDK call.
 */
import type {
  ImCallback,
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendshipListener,
  ImUserFullInfo,
  ImUserStatus,
} from '../../../platform/im';
import { apiErrorCallback } from '../../base_widgets/kit_callback';
import type { CoreServices } from '../core/core_services';

/** The kit's road to the SDK's friendship and user calls: one SDK call per operation. */
export abstract class FriendshipServices {
  /**
   * Undefined is not an empty list: it stands for a failure that the app has already been told
   * about, or for an answer without data.
   */
  abstract getFriendList(): Promise<ImFriendInfo[] | undefined>;
  abstract getBlackList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  /** Statuses of the users; an empty list when the SDK fails or gives none. */
  abstract getUserStatus(userIDList: string[]): Promise<ImUserStatus[]>;
  abstract getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | undefined>;
  abstract getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract addFriendListener(listener: ImFriendshipListener): void;
  abstract removeFriendListener(listener: ImFriendshipListener): void;
}

export class FriendshipServicesImpl extends FriendshipServices {
  constructor(private readonly core: CoreServices) {
    super();
  }

  /**
   * Looked up through the core at each use, so no manager is held from construction time.
   */
  private get manager() {
    return this.core.sdk.imFriendshipManager;
  }

  /** The answer's data on success; on failure a report to the app and undefined. */
  private dataOf<T>(res: ImCallback & { data?: T }): T | undefined {
    // Code 0 is success. With code 6014 and the text "not logged in", the app gets one report with
    // both and the caller gets undefined.
    if (res.code !== 0) {
      this.core.callOnCallback(apiErrorCallback(res.desc, res.code));
      return undefined;
    }
    return res.data;
  }

  async getFriendList(): Promise<ImFriendInfo[] | undefined> {
    return this.dataOf(await this.manager.getFriendList());
  }

  async getBlackList(): Promise<ImFriendInfo[] | undefined> {
    return this.dataOf(await this.manager.getBlackList());
  }

  async getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined> {
    return this.dataOf(await this.manager.getFriendApplicationList());
  }

  async getUserStatus(userIDList: string[]): Promise<ImUserStatus[]> {
    // A failure is reported first and then turned into an empty list, so the caller cannot tell it
    // from a real empty answer.
    return this.dataOf(await this.core.sdk.getUserStatus({ userIDList })) ?? [];
  }

  async getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | undefined> {
    return this.dataOf(await this.core.sdk.getUsersInfo({ userIDList }));
  }

  async getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined> {
    return this.dataOf(await this.manager.getFriendsInfo({ userIDList }));
  }

  addFriendListener(listener: ImFriendshipListener): void {
    this.manager.addFriendListener(listener);
  }

  removeFriendListener(listener: ImFriendshipListener): void {
    // The caller's own object is passed on unwrapped, here and when adding, so both calls show the
    // SDK the same reference.
    this.manager.removeFriendListener(listener);
  }
}
