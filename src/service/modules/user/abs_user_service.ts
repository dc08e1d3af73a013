import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';
import type { VirtualCharacterInfo } from '../social/model/virtual_character_info';
import type { AccountInfo } from './model/account_info';
import type { UserInfo } from './model/user_info';

/** A password as it goes to the server: encrypted with the server's key, or plain when encryption gave nothing. */
export interface PasswordParams {
  password: string;
  passwordEncrypted: boolean;
}

export interface LoginParams extends PasswordParams {
  /** The e-mail address or the user ID (`ucode`) that the person typed. */
  emailOrUCode: string;
}

export interface RegisterParams extends PasswordParams {
  /** Address of the uploaded avatar picture. */
  avatar: string | null;
  /** The verification code from the e-mail. */
  code: string;
  email: string;
  /** Whether the device is signed in as a guest (`UserManager.isGuest`). */
  fromGuest: boolean;
  nickname: string;
  /** The user ID chosen at registration. */
  ucode: string;
}

export interface ResetPasswordParams {
  code: string;
  emailOrUCode: string;
  newPassword: string;
  passwordEncrypted: boolean;
}

export interface ChangePasswordParams {
  emailOrUCode: string;
  newPassword: string;
  oldPassword: string;
  /** True only when both passwords are encrypted. */
  passwordEncrypted: boolean;
}

export interface InfoEditParams {
  avatar: string | null;
  nickname: string;
}

export interface AnchorInfoEditParams {
  avatar: string | null;
  bio: string;
  introduce: string;
  nickname: string;
  occupation: string;
}

/**
 * The user service: the signed-in account (guest creation, restore, profile
 * update, log-out) and the user module's REST calls. Every REST operation
 * answers the `HttpResponse`, failed or not; none throws for a failed request.
 */
export abstract class AbsUserService extends AbsService {
  /** True while the login page is shown, so that a log-out opens it only once. */
  onLoginPage = false;

  /** The account now signed in. */
  abstract currentAccount: AccountInfo | null;

  /** Rebuilds the guest from the stored ids, or asks the server for a new one. Never none. */
  abstract createGuest(): Promise<AccountInfo>;

  /** The account in memory, or the stored one of the saved uid. */
  abstract autoLogin(): Promise<AccountInfo | null>;

  abstract getCurrentUserInfo(): Promise<UserInfo | null>;

  /** Replaces the own profile after an edit and announces it. */
  abstract updateUserInfo(userInfo: UserInfo): Promise<void>;

  /** Clears the credentials and logs the messaging core out. */
  abstract logout(kickOut?: boolean): Promise<void>;

  abstract login(params: LoginParams): Promise<HttpResponse<AccountInfo>>;

  /** `token` is the Google sign-in identity token. */
  abstract googleLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>>;

  /** `token` is the Facebook access token. */
  abstract facebookLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>>;

  abstract register(params: RegisterParams): Promise<HttpResponse<AccountInfo>>;

  abstract sendEmailCode(email: string): Promise<HttpResponse>;

  abstract passwordCode(email: string): Promise<HttpResponse>;

  abstract resetPassword(params: ResetPasswordParams): Promise<HttpResponse>;

  abstract password(params: ChangePasswordParams): Promise<HttpResponse>;

  abstract infoEdit(params: InfoEditParams): Promise<HttpResponse>;

  abstract anchorInfoEdit(params: AnchorInfoEditParams): Promise<HttpResponse>;

  /** The caller reads `bio`, `introduce`, `occupation` and `inputVoice` from the result map. */
  abstract getAnchorInfo(): Promise<HttpResponse>;

  /** Fetches the anchor's texts and stores them; a failed request stores nothing. */
  abstract refreshAnchorInfo(): Promise<void>;

  abstract getUserInfoById(uid: string): Promise<HttpResponse<UserInfo>>;

  /** The caller reads `data`, `total` and `current_page` from the result map. */
  abstract searchUser(keyword: string, page: number): Promise<HttpResponse>;

  abstract getVirtualUsersByIp(virtualIpId: string): Promise<HttpResponse<VirtualCharacterInfo[]>>;

  abstract deleteAccount(): Promise<HttpResponse>;
}
