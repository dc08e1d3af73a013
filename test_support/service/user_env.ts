// A user service for tests of other modules: every operation answers as a
// server that refuses everything would, and stores nothing. Tests extend it
// and implement `logout` (and override what they need).
import { HttpResponse } from '../../src/service/global/http/http_response';
import type { VirtualCharacterInfo } from '../../src/service/modules/social/model/virtual_character_info';
import { AbsUserService } from '../../src/service/modules/user/abs_user_service';
import { AccountInfo } from '../../src/service/modules/user/model/account_info';
import type { UserInfo } from '../../src/service/modules/user/model/user_info';

/**
 * Resolves instead of rejecting, so a caller's catch block is not reached and the refusal has to
 * be read from the response. There is no status code and no body; `path` carries the name of the
 * method called, as in 'login', which tells the answers apart.
 */
const refused = <T>(path: string): Promise<HttpResponse<T>> =>
  Promise.resolve(
    HttpResponse.failure<T>({ statusCode: null, statusMessage: null, body: undefined, url: '', method: '', path }),
  );

/**
 * The methods here declare no parameters, so an override that reads its arguments must declare
 * them optional to type-check.
 */
export abstract class StubUserService extends AbsUserService {
  /**
   * No method here assigns this, not even `createGuest` or `login`; a test that needs an account
   * in place sets it itself.
   */
  currentAccount: AccountInfo | null = null;

  /**
   * Succeeds, unlike the sign-in calls below: each call gives a new blank account, which is not
   * kept in `currentAccount`.
   */
  async createGuest(): Promise<AccountInfo> {
    return new AccountInfo();
  }

  async autoLogin(): Promise<AccountInfo | null> {
    return null;
  }

  async getCurrentUserInfo(): Promise<UserInfo | null> {
    return null;
  }

  async updateUserInfo(): Promise<void> {}

  login(): Promise<HttpResponse<AccountInfo>> {
    return refused('login');
  }

  googleLogin(): Promise<HttpResponse<AccountInfo>> {
    return refused('googleLogin');
  }

  facebookLogin(): Promise<HttpResponse<AccountInfo>> {
    return refused('facebookLogin');
  }

  register(): Promise<HttpResponse<AccountInfo>> {
    return refused('register');
  }

  sendEmailCode(): Promise<HttpResponse> {
    return refused('sendEmailCode');
  }

  passwordCode(): Promise<HttpResponse> {
    return refused('passwordCode');
  }

  resetPassword(): Promise<HttpResponse> {
    return refused('resetPassword');
  }

  password(): Promise<HttpResponse> {
    return refused('password');
  }

  infoEdit(): Promise<HttpResponse> {
    return refused('infoEdit');
  }

  anchorInfoEdit(): Promise<HttpResponse> {
    return refused('anchorInfoEdit');
  }

  getAnchorInfo(): Promise<HttpResponse> {
    return refused('getAnchorInfo');
  }

  /**
   * Resolves with nothing, so a caller awaiting it simply goes on, whereas `getAnchorInfo` hands
   * back a failure.
   */
  async refreshAnchorInfo(): Promise<void> {}

  getUserInfoById(): Promise<HttpResponse<UserInfo>> {
    return refused('getUserInfoById');
  }

  searchUser(): Promise<HttpResponse> {
    return refused('searchUser');
  }

  getVirtualUsersByIp(): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    return refused('getVirtualUsersByIp');
  }

  /**
   * The refusal leaves `currentAccount` as it was and does not call `logout`.
   */
  deleteAccount(): Promise<HttpResponse> {
    return refused('deleteAccount');
  }
}
