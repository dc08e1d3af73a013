import { UserManager } from '../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../service/util/sp_util';

/** The counterpart is named by its messaging id with every "im_" removed. */
const peerKey = (peer: string): string => peer.replaceAll('im_', '');

/**
 * The per-counterpart message and suggestion counters and the suggestion
 * tutorial flag; every value lives in the preference store.
 */
export class InspirationManager {
  private static roundsKey(peer: string): string {
    return `rounds_${UserManager.getCurUid()}_${peerKey(peer)}`;
  }

  private static inspirationRoundsKey(peer: string): string {
    return `inspiration_rounds_${UserManager.getCurUid()}_${peerKey(peer)}`;
  }

  static getNoviceState(): boolean {
    return SpUtil.getBool(`inspiration_novice_${UserManager.getCurUid()}`) ?? false;
  }

  static getRounds(peer: string): number {
    return SpUtil.getInt(InspirationManager.roundsKey(peer)) ?? 0;
  }

  static addRounds(peer: string): Promise<boolean> {
    const key = InspirationManager.roundsKey(peer);
    return SpUtil.setInt(key, (SpUtil.getInt(key) ?? 0) + 1);
  }

  static getInspirationRounds(peer: string): number {
    return SpUtil.getInt(InspirationManager.inspirationRoundsKey(peer)) ?? 0;
  }

  static addInspirationRounds(peer: string): Promise<boolean> {
    const key = InspirationManager.inspirationRoundsKey(peer);
    return SpUtil.setInt(key, (SpUtil.getInt(key) ?? 0) + 1);
  }
}
