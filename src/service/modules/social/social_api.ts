/*
 * Sends the social module's requests as POST calls and turns the answers into typed records. A
 * method builds a params object, posts it through the shared Http instance and, if it returns
 * records, passes the response with a fromJson reader to withRecord or withList. The follow,
 * unfollow and follower calls skip that last step and return the response as it came.
 */
import { Http } from '../../global/http/http';
import type { HttpResponse } from '../../global/http/http_response';
import { withList, withRecord } from '../../global/http/response_records';
import { UserInfo } from '../user/model/user_info';
import { UserListModel } from '../user/model/user_list_model';
import { Category } from './model/category';
import { VirtualCharacterInfo } from './model/virtual_character_info';

export const SocialPaths = {
  follow: '/api/app/user/follow',
  unfollow: '/api/app/user/unfollow',
  followPage: '/api/app/user/followPage',
  watchList: '/api/app/personage/watchList',
  homeCategory: '/api/app/virtual/homeCategoryNew',
  hotList: '/api/app/virtual/hotCategoryListVirtualUserAndAnchor',
  groupCharacters: '/api/app/virtual/homeCategoryListVirtualUser',
} as const;

/** `followType` of the accounts the signed-in account follows. */
const FOLLOWING = 2;

/** The social module's REST calls; bodies are built in the server's key order. */
export class SocialApi {
  /**
   * Looked up on each call and not stored, so a replaced instance takes effect at once.
   */
  private get http(): Http {
    return Http.instance;
  }

  follow(uid: string): Promise<HttpResponse> {
    return this.http.post(SocialPaths.follow, { params: { uid, sendGreeting: 0 } });
  }

  unfollow(uid: string): Promise<HttpResponse> {
    return this.http.post(SocialPaths.unfollow, { params: { uid } });
  }

  async getFollowingList(keyword: string, page: number): Promise<HttpResponse<UserListModel>> {
    // The order of this literal is the order of the JSON body, which the tests compare as text;
    // keep it when adding a key.
    const params = { followType: FOLLOWING, keyword, limit: 20, page, scene: 'chatSearch' };
    return withRecord(await this.http.post<UserListModel>(SocialPaths.followPage, { params }), UserListModel.fromJson);
  }

  /**
   * Sends no page or limit; a null keyword or scene still goes out as null.
   */
  async getAllFollowingList(keyword: string | null, scene: string | null): Promise<HttpResponse<UserInfo[]>> {
    const params = { followType: FOLLOWING, keyword, scene };
    return withList(await this.http.post<UserInfo[]>(SocialPaths.watchList, { params }), UserInfo.fromJson);
  }

  /**
   * Shares its path with getFollowingList, but sends no followType. No reader is applied, so the
   * caller works from the result map. The explicit null for uid stays in the JSON, where undefined
   * would vanish.
   */
  followerPage(keyword: string | null, limit: number, page: number): Promise<HttpResponse> {
    return this.http.post(SocialPaths.followPage, { params: { keyword, limit, page, uid: null } });
  }

  async getHomeTab(): Promise<HttpResponse<Category[]>> {
    // With this showLimit the tests get three characters for a group of four, so totalNum and not
    // the list length tells the group's size.
    const params = { virtualIpKeyword: '', showLimit: 3, virtualUserKeyword: '' };
    return withList(await this.http.post<Category[]>(SocialPaths.homeCategory, { params }), Category.fromJson);
  }

  async getHotList(page: number): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    const params = { page, showLimit: 0, virtualIpKeyword: '', virtualUserKeyword: '' };
    return withList(
      await this.http.post<VirtualCharacterInfo[]>(SocialPaths.hotList, { params }),
      VirtualCharacterInfo.fromJson,
    );
  }

  async getVirtualUsersByIpUsePage(virtualIpId: string, page: number): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    const params = { virtualIpId, page, limit: 10 };
    return withList(
      await this.http.post<VirtualCharacterInfo[]>(SocialPaths.groupCharacters, { params }),
      VirtualCharacterInfo.fromJson,
    );
  }
}
