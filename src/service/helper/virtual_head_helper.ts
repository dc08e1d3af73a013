import { SpKeys, SpUtil } from '../util/sp_util';

/** Remembers each counterpart's head-picture address (keyed by the IM id as it is, "im_" included). */
export class VirtualHeadHelper {
  static getHeadUrl(imId: string | null | undefined): string | null {
    if (!imId) return null;
    return SpUtil.getString(`${SpKeys.virtualHeadPrefix}${imId}`);
  }

  static setHeadUrl(imId: string, url: string | null | undefined): void {
    if (!imId || !url) return;
    void SpUtil.setString(`${SpKeys.virtualHeadPrefix}${imId}`, url);
  }
}
