/*
 * Loads a person's profile and intimacy level, changes the follow relation and opens the picture,
 * the chat or the chat history. Requests and openings go through the ports, while loading
 * indicator, toasts and navigation go through the page environment, so both can be swapped. The
 * two loads run independently, and each notifies the page when it ends. Later actions work on the
 * profile the first load stored, and without it they do nothing or fall back to a default.
 */
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { isJsonMap } from '../../../service/global/http/http_response';
import { getService, requireService } from '../../../service/global/service_center';
import { commonService } from '../../../service/modules/common/common_module';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { DEFAULT_AVATAR_ASSET } from '../../../shared_ui/images/app_images';
import { openImageViewPage } from '../../navigation/preview_image_route';
import { AppRoutes } from '../../navigation/route_names';
import { ChatAccountType, RouterManager } from '../../navigation/router_manager';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { peerImId } from '../../services/call/user_call_args';
import { readIntimacyInfo } from '../../widgets/message_bubbles/intimacy/intimacy_levels';
import { MyProfileState } from './my_profile_state';

/** The requests and openings of the profile page; tests replace them. */
export interface MyProfilePorts {
  getUserInfoById(uid: string): Promise<HttpResponse<UserInfo>>;
  getIntimacyInfo(uid: string): Promise<HttpResponse>;
  follow(uid: string): Promise<HttpResponse>;
  unfollow(uid: string): Promise<HttpResponse>;
  getAvatarExpand(uid: string): Promise<HttpResponse>;
  openImage(url: string): void;
  goToChatPage(info: UserInfo): void;
}

/**
 * The services are looked up inside each function, at the time of the call, so building the ports
 * does not require them to be registered yet.
 */
export const defaultMyProfilePorts = (): MyProfilePorts => ({
  getUserInfoById: (uid) => requireService(AbsUserService).getUserInfoById(uid),
  getIntimacyInfo: (uid) => requireService(AbsImService).getIntimacyInfo(uid),
  follow: (uid) => requireService(AbsSocialService).follow(uid),
  unfollow: (uid) => requireService(AbsSocialService).unfollow(uid),
  getAvatarExpand: (uid) => commonService().getAvatarExpand(uid),
  openImage: (url) => openImageViewPage(url, { assetImage: DEFAULT_AVATAR_ASSET }),
  goToChatPage: (info) =>
    void RouterManager.goToChatPage(
      ChatAccountType.user,
      info.imUid ?? '',
      info.nickname ?? '',
      'profile',
      info.introduce ?? '',
      info.avatar,
    ),
});

/** The uid a route argument names: every "im_" removed. */
export function uidOfArgument(imUid: string): string {
  // "im_10003" gives "10003", and a bare "10003" passes unchanged.
  return imUid.split('im_').join('');
}

/** The larger picture's address in a getAvatarExpand answer; "" when it has none. */
export function expandedAvatar(res: HttpResponse): string {
  if (res.code !== 0) return '';
  // The result is a bare string here and not an object, so it is read from the raw body and
  // checked for its type.
  const body = res.response.body;
  const result = isJsonMap(body) ? body.result : undefined;
  return typeof result === 'string' ? result : '';
}

/** One person's public profile, the follow relation and the way to the chat. */
export class MyProfileLogic extends Logic<MyProfileState> {
  constructor(
    readonly imUid: string,
    readonly pageEnv: AccountPageEnv = defaultAccountPageEnv(),
    private readonly ports: MyProfilePorts = defaultMyProfilePorts(),
  ) {
    super(new MyProfileState());
  }

  override onInit(): void {
    // The own uid and the requests use the bare form, so the prefix has to go before either load.
    const uid = uidOfArgument(this.imUid);
    // a load that fails leaves the page as it is: spinner, or no intimacy card
    this.getUserInfo(uid).catch((e: unknown) => Log.e(`MyProfileLogic: profile not loaded: ${describeFailure(e)}`));
    this.getIntimacyInfo(uid).catch((e: unknown) =>
      Log.e(`MyProfileLogic: intimacy not loaded: ${describeFailure(e)}`),
    );
  }

  /** Follow status 2 or more: the signed-in person follows the profile's owner. */
  get following(): boolean {
    // A profile that is not loaded counts as status 0, not following.
    return (this.state.userInfo?.followStatus ?? 0) >= 2;
  }

  async getUserInfo(uid: string): Promise<void> {
    const me = UserManager.getCurUid();
    // Nobody is signed in under either value. Returning here leaves loadStatus at 1, so the page
    // keeps its spinner.
    if (me === '' || me === '0') return;
    // The own profile comes from the signed-in account, without a request. It counts as loaded
    // even if the account holds no user info, and the page then shows its placeholders.
    if (me === uid) {
      this.state.isSelf = true;
      this.state.userInfo = getService(AbsUserService)?.currentAccount?.userInfo ?? null;
      this.state.loadStatus = 0;
    } else {
      const res = await this.ports.getUserInfoById(uid);
      // A refusal or an answer without data changes nothing, so a first load stays in the loading
      // state.
      if (res.code === 0 && res.data) {
        this.state.isSelf = false;
        this.state.userInfo = res.data;
        this.state.loadStatus = 0;
      }
    }
    this.update();
  }

  async getIntimacyInfo(uid: string): Promise<void> {
    if (uid === '') return;
    const res = await this.ports.getIntimacyInfo(uid);
    // On a refusal the previous level and switches stay; before any success that means -1 and no
    // card.
    if (res.code === 0) {
      // no configuration or no integer level: no intimacy card
      const info = readIntimacyInfo(res.resultMap);
      // Level 3 with a configuration gives 3, while level 3 alone gives -1.
      this.state.intimacyLevel = info?.hasConfig ? info.level : -1;
      this.state.isTurnOnVoice = info?.isTurnOnVoice === true;
      this.state.isTurnOnPhoto = info?.isTurnOnPhoto === true;
    }
    this.update();
  }

  tapFollow(): Promise<void> {
    return this.following ? this.unFollow() : this.follow();
  }

  follow(): Promise<void> {
    return this.changeFollow(true);
  }

  unFollow(): Promise<void> {
    return this.changeFollow(false);
  }

  /**
   * The local status and count change only after the server has agreed, so a refusal needs no
   * rollback.
   */
  private async changeFollow(follow: boolean): Promise<void> {
    // following oneself would only raise one's own follower count
    if (this.state.isSelf) return;
    // Held across the request, so the change lands on the person it was asked for even if the
    // state gets another profile meanwhile.
    const info = this.state.userInfo;
    const uid = info?.uid ?? '';
    if (!info || uid === '') return;
    this.pageEnv.showLoading();
    let res: HttpResponse;
    try {
      res = await (follow ? this.ports.follow(uid) : this.ports.unfollow(uid));
    } finally {
      // Runs also when the request throws; the exception then goes on to the caller and nothing
      // below is executed.
      this.pageEnv.dismissLoading();
    }
    if (res.code !== 0) {
      this.pageEnv.toast(res.displayMsg || S.current.defaultError);
      return;
    }
    const count = info.followers ?? 0;
    if (follow) {
      info.followStatus = 2;
      info.followers = count + 1;
    } else {
      info.followStatus = 1;
      // Never drops below 0: 5 becomes 4, but 0 stays 0.
      info.followers = count > 0 ? count - 1 : count;
    }
    // The profile object was changed in place, so the page has to be told explicitly.
    this.update();
  }

  /** The larger picture, else the profile's own, else the default one. */
  async showAvatar(): Promise<void> {
    // Lets pending work run for one timer turn before the profile is read.
    await new Promise((r) => setTimeout(r, 0));
    const info = this.state.userInfo;
    const expanded = expandedAvatar(await this.ports.getAvatarExpand(info?.uid ?? ''));
    // Uses || and not ??, because an empty address must also fall through to the next choice.
    this.ports.openImage(expanded || info?.avatar || DEFAULT_AVATAR_ASSET);
  }

  /** Back to the chat below when there is one, else a chat with this person. */
  message(): void {
    const names = this.pageEnv.routeNames();
    // The last name is this page and the one before it the page below. With a single route the
    // index is -1, which yields undefined and never matches.
    if (names[names.length - 2] === AppRoutes.chat) {
      this.pageEnv.back();
      return;
    }
    // Before the profile has loaded there is nobody to open a chat with, so the call does nothing.
    if (this.state.userInfo) this.ports.goToChatPage(this.state.userInfo);
  }

  /** The history searches the conversation by the person's messaging id, whatever form the argument had. */
  openChatHistory(): void {
    const uid = uidOfArgument(this.imUid);
    // The loaded profile's id comes first. Otherwise it is rebuilt from the argument, so "10003"
    // and "im_10003" both give "im_10003"; an empty argument stays empty.
    const imId = this.state.userInfo?.imUid || (uid ? peerImId(uid) : '');
    this.pageEnv.toNamed(AppRoutes.chatHistory, { imId });
  }
}
