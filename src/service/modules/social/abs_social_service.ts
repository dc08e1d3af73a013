import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';
import type { UserInfo } from '../user/model/user_info';
import type { UserListModel } from '../user/model/user_list_model';
import type { Category } from './model/category';
import type { VirtualCharacterInfo } from './model/virtual_character_info';

/** Following and discovery. Every call returns its `HttpResponse`; `data` is read only on code 0. */
export abstract class AbsSocialService extends AbsService {
  abstract follow(uid: string): Promise<HttpResponse>;

  abstract unfollow(uid: string): Promise<HttpResponse>;

  /** One page (20) of the accounts the signed-in account follows, for the chat search. */
  abstract getFollowingList(keyword: string, options?: { page?: number }): Promise<HttpResponse<UserListModel>>;

  /** Everyone the signed-in account follows. */
  abstract getAllFollowingList(options?: {
    keyword?: string | null;
    scene?: string | null;
  }): Promise<HttpResponse<UserInfo[]>>;

  /** One page of the signed-in account's followers; the caller reads `data` and `total` from the result map. */
  abstract followerPage(keyword: string | null, limit: number, page: number): Promise<HttpResponse>;

  abstract getHomeTab(): Promise<HttpResponse<Category[]>>;

  abstract getHotList(page: number): Promise<HttpResponse<VirtualCharacterInfo[]>>;

  /** One page (10) of a catalogue group's characters. */
  abstract getVirtualUsersByIpUsePage(virtualIpId: string, page: number): Promise<HttpResponse<VirtualCharacterInfo[]>>;
}
