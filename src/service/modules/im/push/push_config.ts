import type { PushAppInfo } from '../../../../platform/push';

/** The push business id registered with the messaging cloud, the same for every phone maker. */
export const PUSH_BUSINESS_ID = 7053;

/** The push plug-in's record of the app. */
export class PushConfig {
  private static _appInfo: PushAppInfo | null = null;

  static get appInfo(): PushAppInfo {
    PushConfig._appInfo ??= { businessID: PUSH_BUSINESS_ID };
    return PushConfig._appInfo;
  }
}
