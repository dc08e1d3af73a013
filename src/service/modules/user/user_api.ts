/*
 * Turns user requests into HTTP calls and hands back their HttpResponse, reading the result into a
 * typed record where the method promises one. A request that carries a password first passes
 * guardPlainPassword, which may answer in place of the server. Password login and registration
 * also store the account text for the next login, but only after the answer has read as an
 * account. The rest of the account is left for the caller to save.
 */
import { CREATE_GUEST_PATH, Http, LOGIN_PATH } from '../../global/http/http';
import { HttpResponse, type JsonMap } from '../../global/http/http_response';
import { withList, withRecord } from '../../global/http/response_records';
import { Log } from '../../util/log';
import { VirtualCharacterInfo } from '../social/model/virtual_character_info';
import type {
  AnchorInfoEditParams,
  ChangePasswordParams,
  InfoEditParams,
  LoginParams,
  RegisterParams,
  ResetPasswordParams,
} from './abs_user_service';
import { AccountInfo } from './model/account_info';
import { GuestAccount } from './model/guest_account';
import { UserInfo } from './model/user_info';
import { plainPasswordAllowed } from './password_transport';
import { UserManager } from './user_manager';

/**
 * createGuest and login take their paths from the HTTP client's module, so the client and these
 * calls share one definition of each.
 */
export const UserPaths = {
  createGuest: CREATE_GUEST_PATH,
  login: LOGIN_PATH,
  googleLogin: '/api/app/user/google-login',
  facebookLogin: '/api/app/user/facebook-login',
  register: '/api/app/user/register',
  sendEmailCode: '/api/app/user/sendEmailCode',
  passwordCode: '/api/app/user/password/code',
  resetPassword: '/api/app/user/password/reset',
  password: '/api/app/user/password',
  userInfoEdit: '/api/app/user/userInfoEdit',
  anchorInfoEdit: '/api/app/anchor/updateAnchorInfo',
  anchorInfo: '/api/app/anchor/info',
  userInfo: '/api/app/user/info',
  search: '/api/app/user/search',
  virtualUsersByIp: '/api/app/virtual/homeCategoryListVirtualUser',
  deleteAccount: '/api/app/user/delete',
} as const;

/** The sign-in platform the server is told about. */
const PLATFORM = 'android';

/**
 * Answers a password request that must not go out: encryption gave nothing and
 * the connection would carry the password readable. The caller sees an
 * ordinary failure (no code, no message).
 */
function guardPlainPassword<T>(method: string, path: string, encrypted: boolean): HttpResponse<T> | null {
  if (encrypted || plainPasswordAllowed()) return null;
  Log.w(`UserApi: ${path} not sent: an unencrypted password may only travel over https`);
  // Built without any request having been made, hence the empty url; code and data are null, so
  // callers need no separate branch for a refusal.
  return HttpResponse.failure<T>({ statusCode: null, statusMessage: null, body: undefined, url: '', method, path });
}

/** The user module's REST calls, one method per request; bodies are built in the server's key order. */
export class UserApi {
  /**
   * Looked up on each use and not kept in a field, so an Http instance replaced later is picked up
   * by an existing UserApi.
   */
  private get http(): Http {
    return Http.instance;
  }

  async createGuest(): Promise<HttpResponse<GuestAccount>> {
    return withRecord(await this.http.post<GuestAccount>(UserPaths.createGuest), GuestAccount.fromJson);
  }

  async login({ emailOrUCode, password, passwordEncrypted }: LoginParams): Promise<HttpResponse<AccountInfo>> {
    // Has to come before the post: once the request has started, the password is already on its
    // way.
    const refused = guardPlainPassword<AccountInfo>('POST', UserPaths.login, passwordEncrypted);
    if (refused) return refused;
    const params: JsonMap = { emailOrUCode, password, passwordEncrypted };
    const res = withRecord(await this.http.post<AccountInfo>(UserPaths.login, { params }), AccountInfo.fromJson);
    // data is null unless the result read as an AccountInfo, so a wrong password or an unreadable
    // answer leaves the earlier text in place.
    if (res.data) UserManager.saveLastSuccessAccount(emailOrUCode);
    return res;
  }

  /**
   * Stores no last account text: all it receives is a token, with no e-mail or user ID to
   * remember.
   */
  async googleLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>> {
    const params: JsonMap = { token, platform: PLATFORM, fromGuest };
    return withRecord(await this.http.post<AccountInfo>(UserPaths.googleLogin, { params }), AccountInfo.fromJson);
  }

  async facebookLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>> {
    const params: JsonMap = { token, platform: PLATFORM, fromGuest };
    return withRecord(await this.http.post<AccountInfo>(UserPaths.facebookLogin, { params }), AccountInfo.fromJson);
  }

  async register(p: RegisterParams): Promise<HttpResponse<AccountInfo>> {
    const refused = guardPlainPassword<AccountInfo>('POST', UserPaths.register, p.passwordEncrypted);
    if (refused) return refused;
    // The fields are listed one by one and not spread from p, which fixes the key order whatever
    // order the caller's object has.
    const params: JsonMap = {
      code: p.code,
      email: p.email,
      nickname: p.nickname,
      avatar: p.avatar,
      password: p.password,
      ucode: p.ucode,
      fromGuest: p.fromGuest,
      passwordEncrypted: p.passwordEncrypted,
    };
    const res = withRecord(await this.http.post<AccountInfo>(UserPaths.register, { params }), AccountInfo.fromJson);
    // A ucode was sent too, but the e-mail is the text that gets remembered.
    if (res.data) UserManager.saveLastSuccessAccount(p.email);
    return res;
  }

  sendEmailCode(email: string): Promise<HttpResponse> {
    return this.http.post(UserPaths.sendEmailCode, { params: { email } });
  }

  passwordCode(email: string): Promise<HttpResponse> {
    return this.http.post(UserPaths.passwordCode, { params: { email } });
  }

  async resetPassword(p: ResetPasswordParams): Promise<HttpResponse> {
    const refused = guardPlainPassword('PUT', UserPaths.resetPassword, p.passwordEncrypted);
    if (refused) return refused;
    // put takes the body itself as its second argument, where post takes it under params.
    return this.http.put(UserPaths.resetPassword, {
      emailOrUCode: p.emailOrUCode,
      code: p.code,
      newPassword: p.newPassword,
      passwordEncrypted: p.passwordEncrypted,
    });
  }

  /**
   * One flag describes both passwords, so the old and the new one must be encrypted together or
   * left plain together.
   */
  async password(p: ChangePasswordParams): Promise<HttpResponse> {
    const refused = guardPlainPassword('PUT', UserPaths.password, p.passwordEncrypted);
    if (refused) return refused;
    return this.http.put(UserPaths.password, {
      emailOrUCode: p.emailOrUCode,
      newPassword: p.newPassword,
      oldPassword: p.oldPassword,
      passwordEncrypted: p.passwordEncrypted,
    });
  }

  infoEdit({ avatar, nickname }: InfoEditParams): Promise<HttpResponse> {
    // The four fields without a parameter are sent as null and not left out, so the body has the
    // same six keys each time.
    return this.http.put(UserPaths.userInfoEdit, {
      avatar,
      background: null,
      intro: null,
      location: null,
      nickname,
      occupation: null,
    });
  }

  anchorInfoEdit(p: AnchorInfoEditParams): Promise<HttpResponse> {
    const params: JsonMap = {
      avatar: p.avatar,
      bio: p.bio,
      introduce: p.introduce,
      nickname: p.nickname,
      occupation: p.occupation,
    };
    return this.http.post(UserPaths.anchorInfoEdit, { params });
  }

  getAnchorInfo(): Promise<HttpResponse> {
    return this.http.post(UserPaths.anchorInfo);
  }

  async getUserInfoById(uid: string): Promise<HttpResponse<UserInfo>> {
    // A profile that does not read, such as one with 1.5 followers, resolves with data null and
    // does not reject.
    return withRecord(await this.http.get<UserInfo>(UserPaths.userInfo, { params: { uid } }), UserInfo.fromJson);
  }

  searchUser(keyword: string, page: number): Promise<HttpResponse> {
    return this.http.post(UserPaths.search, { params: { keyword, page } });
  }

  async getVirtualUsersByIp(virtualIpId: string): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    const res = await this.http.post<VirtualCharacterInfo[]>(UserPaths.virtualUsersByIp, { params: { virtualIpId } });
    // Reads element by element: a character that fails is dropped and the others stay, so the list
    // can be shorter than the server's.
    return withList(res, VirtualCharacterInfo.fromJson);
  }
}
