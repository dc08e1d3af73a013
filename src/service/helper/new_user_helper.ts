import type { HttpResponse } from '../global/http/http_response';
import { getService } from '../global/service_center';
import { AbsImService } from '../modules/im/abs_im_service';
import { UserManager } from '../modules/user/user_manager';
import { SpKeys, SpUtil } from '../util/sp_util';

export interface FirstRecommendSource {
  hasMessages(): Promise<boolean>;
  sendIntroOnFirst(): Promise<HttpResponse>;
}

/** Asks the server, once per account, to send a new account its first recommendation message. */
export class NewUserHelper {
  constructor(private readonly source: () => FirstRecommendSource | null = () => getService(AbsImService)) {}

  /** Only for an account without conversations; tried again at the next login until it succeeds once. */
  async sendFirstRecommended(): Promise<void> {
    try {
      const uid = UserManager.getCurUid();
      if (this.isSendFirstRecommended(uid)) return;
      const source = this.source();
      if (!source) return;
      if (await source.hasMessages()) return;
      const res = await source.sendIntroOnFirst();
      if (res.code === 0) this.saveSendFirstRecommended(uid);
    } catch {
      // tried again at the next login
    }
  }

  isSendFirstRecommended(uid: string): boolean {
    return SpUtil.getBool(`${uid}${SpKeys.keyFirstRecommendedSuffix}`) ?? false;
  }

  saveSendFirstRecommended(uid: string): void {
    void SpUtil.setBool(`${uid}${SpKeys.keyFirstRecommendedSuffix}`, true);
  }
}
