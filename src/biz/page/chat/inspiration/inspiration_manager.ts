import { SpKeys, SpUtil } from '../../../../service/util/sp_util';

/** The counterpart is named by its messaging id with every "im_" removed. */
const peerKey = (peer: string): string => peer.replaceAll('im_', '');

/** The signed-in user's id, null when none is stored: the counters belong to an account. */
const ownUid = (): string | null => SpUtil.getString(SpKeys.uid) || null;

/**
 * The per-counterpart message and suggestion counters and the suggestion
 * tutorial flag; every value lives in the preference store.
 */
export class InspirationManager {
  private static roundsKey(peer: string): string | null {
    const uid = ownUid();
    return uid === null ? null : `rounds_${uid}_${peerKey(peer)}`;
  }

  private static inspirationRoundsKey(peer: string): string | null {
    const uid = ownUid();
    return uid === null ? null : `inspiration_rounds_${uid}_${peerKey(peer)}`;
  }

  private static read(key: string | null): number {
    return key === null ? 0 : (SpUtil.getInt(key) ?? 0);
  }

  private static raise(key: string | null): Promise<boolean> {
    if (key === null) return Promise.resolve(false);
    return SpUtil.setInt(key, InspirationManager.read(key) + 1);
  }

  /** The suggestion tutorial is finished. */
  static getNoviceState(): boolean {
    const uid = ownUid();
    return uid === null ? false : (SpUtil.getBool(`inspiration_novice_${uid}`) ?? false);
  }

  static getRounds(peer: string): number {
    return InspirationManager.read(InspirationManager.roundsKey(peer));
  }

  static addRounds(peer: string): Promise<boolean> {
    return InspirationManager.raise(InspirationManager.roundsKey(peer));
  }

  static getInspirationRounds(peer: string): number {
    return InspirationManager.read(InspirationManager.inspirationRoundsKey(peer));
  }

  static addInspirationRounds(peer: string): Promise<boolean> {
    return InspirationManager.raise(InspirationManager.inspirationRoundsKey(peer));
  }
}
