/*
 * Implements the abstract social service on top of SocialApi. The methods add nothing but default
 * arguments: optional fields are settled here, so the api receives a value for each parameter.
 * Responses and failures pass back unchanged.
 */
import type { HttpResponse } from '../../global/http/http_response';
import type { UserInfo } from '../user/model/user_info';
import type { UserListModel } from '../user/model/user_list_model';
import { AbsSocialService } from './abs_social_service';
import type { Category } from './model/category';
import type { VirtualCharacterInfo } from './model/virtual_character_info';
import type { SocialApi } from './social_api';

/** Hands each operation to the REST wrapper; holds nothing else. */
export class SocialService extends AbsSocialService {
  constructor(private readonly api: SocialApi) {
    super();
  }

  override follow(uid: string): Promise<HttpResponse> {
    return this.api.follow(uid);
  }

  override unfollow(uid: string): Promise<HttpResponse> {
    return this.api.unfollow(uid);
  }

  /**
   * The outer default covers a call without options, the inner one options without a page; both
   * ask for page 1.
   */
  override getFollowingList(
    keyword: string,
    { page = 1 }: { page?: number } = {},
  ): Promise<HttpResponse<UserListModel>> {
    return this.api.getFollowingList(keyword, page);
  }

  /**
   * An omitted field becomes null here, since JSON drops undefined and the body would lose its
   * keyword or scene key. A null passed in stays null, as defaults replace undefined only.
   */
  override getAllFollowingList({
    keyword = null,
    scene = null,
  }: {
    keyword?: string | null;
    scene?: string | null;
  } = {}): Promise<HttpResponse<UserInfo[]>> {
    return this.api.getAllFollowingList(keyword, scene);
  }

  override followerPage(keyword: string | null, limit: number, page: number): Promise<HttpResponse> {
    return this.api.followerPage(keyword, limit, page);
  }

  override getHomeTab(): Promise<HttpResponse<Category[]>> {
    return this.api.getHomeTab();
  }

  override getHotList(page: number): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    return this.api.getHotList(page);
  }

  override getVirtualUsersByIpUsePage(
    virtualIpId: string,
    page: number,
  ): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    return this.api.getVirtualUsersByIpUsePage(virtualIpId, page);
  }
}
