import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { getService } from '../../../service/global/service_center';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { TextController } from '../form/text_controller';
import { EditProfileState } from './edit_profile_state';

/**
 * The profile the page edits: the signed-in account's own record, so that a
 * saved change is the account's; the route's copy only when no account is held.
 */
export function profileToEdit(userInfoJson: unknown): UserInfo {
  const held = getService(AbsUserService)?.currentAccount?.userInfo ?? null;
  let given: UserInfo | null = null;
  if (typeof userInfoJson === 'string' && userInfoJson !== '') {
    try {
      given = UserInfo.fromJson(JSON.parse(userInfoJson));
    } catch {
      given = null;
    }
  }
  if (held && (!given || given.uid === held.uid)) return held;
  return given ?? new UserInfo();
}

/** The picture and nickname part shared by the user's and the anchor's edit pages. */
export abstract class ProfileEditLogic extends Logic<EditProfileState> {
  readonly nicknameController = new TextController();
  private unsubscribe: (() => void) | null = null;

  constructor(
    userInfo: UserInfo,
    readonly pageEnv: AccountPageEnv = defaultAccountPageEnv(),
  ) {
    super(new EditProfileState());
    this.state.userInfo = userInfo;
  }

  override onInit(): void {
    const info = this.state.userInfo;
    this.state.avatar = info.avatar ?? '';
    this.nicknameController.text = info.nickname ?? '';
    this.fillMore();
    // listened to only after the start values are in, so an empty nickname still starts savable
    this.unsubscribe = this.nicknameController.subscribe(() => {
      this.state.canSave = this.nicknameController.text.trim() !== '';
      this.update();
    });
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** Fills the page's further fields at start. */
  protected fillMore(): void {}

  /** Sends the profile. */
  protected abstract send(nickname: string): Promise<HttpResponse>;

  /** Runs after a successful send, before the account is updated. */
  protected onSaved(): void {}

  getAvatar(urls: readonly string[] | null | undefined): void {
    const first = urls?.[0];
    if (!first) {
      this.pageEnv.toast(S.current.defaultError);
      return;
    }
    this.state.avatar = first;
    this.update();
  }

  /** The save button: nothing while the nickname is blank. */
  tapSave(): Promise<void> {
    if (!this.state.canSave) return Promise.resolve();
    this.pageEnv.dismissKeyboard();
    return this.save();
  }

  async save(): Promise<void> {
    const nickname = this.nicknameController.text;
    this.pageEnv.showLoading();
    try {
      const res = await this.send(nickname);
      if (res.code === 0) {
        this.onSaved();
        const info = this.state.userInfo;
        info.avatar = this.state.avatar;
        info.nickname = nickname;
        void getService(AbsUserService)?.updateUserInfo(info);
        this.pageEnv.toast(S.current.setting_edit_profile_success);
        this.update();
      } else {
        this.pageEnv.toast(res.displayMsg || S.current.defaultError);
      }
    } catch (e) {
      this.pageEnv.toast(describeFailure(e));
    } finally {
      this.pageEnv.dismissLoading();
    }
  }
}
