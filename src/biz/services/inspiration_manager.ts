import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { DataBurialPoint } from '../analytics/data_burial_point';

/** The counterpart is named by its messaging id with every "im_" removed. */
const peerKey = (peer: string): string => peer.replaceAll('im_', '');

/** The signed-in user's id, null when none is stored: the counters belong to an account. */
const ownUid = (): string | null => SpUtil.getString(SpKeys.uid) || null;

/** A key of the own account, null without one. */
const ownKey = (prefix: string): string | null => {
  const uid = ownUid();
  return uid === null ? null : `${prefix}${uid}`;
};

/** A key of the own account and the counterpart, null without an account. */
const peerOwnKey = (prefix: string, peer: string): string | null => {
  const uid = ownUid();
  return uid === null ? null : `${prefix}${uid}_${peerKey(peer)}`;
};

/**
 * The per-counterpart message and suggestion counters, the last known
 * suggestion flag and the suggestion tutorial flags; every value lives in the
 * preference store.
 */
export class InspirationManager {
  private static read(key: string | null): number {
    return key === null ? 0 : (SpUtil.getInt(key) ?? 0);
  }

  private static raise(key: string | null): Promise<boolean> {
    if (key === null) return Promise.resolve(false);
    return SpUtil.setInt(key, InspirationManager.read(key) + 1);
  }

  private static readBool(key: string | null): boolean {
    return key === null ? false : (SpUtil.getBool(key) ?? false);
  }

  private static writeBool(key: string | null, value: boolean): Promise<boolean> {
    return key === null ? Promise.resolve(false) : SpUtil.setBool(key, value);
  }

  private static removeKey(key: string | null): Promise<boolean> {
    return key === null ? Promise.resolve(false) : SpUtil.remove(key);
  }

  /** The suggestion tutorial is finished. */
  static getNoviceState(): boolean {
    return InspirationManager.readBool(ownKey('inspiration_novice_'));
  }

  /** Marks the tutorial finished, skipped (`isSkip` 1) or ended by use (0). */
  static completeNoviceState(peer: string, isSkip: number): Promise<boolean> {
    DataBurialPoint.reportInspirationComplete(peer, isSkip);
    return InspirationManager.writeBool(ownKey('inspiration_novice_'), true);
  }

  /** The server has switched suggestions on for this account at least once. */
  static getFirst(): boolean {
    return InspirationManager.readBool(ownKey('inspiration_first_'));
  }

  static firstFinish(peer: string): Promise<boolean> {
    DataBurialPoint.reportStartInspiration(peer);
    return InspirationManager.writeBool(ownKey('inspiration_first_'), true);
  }

  /** The last suggestion flag known for the counterpart. */
  static isOpen(peer: string): boolean {
    return InspirationManager.readBool(peerOwnKey('inspiration_open_', peer));
  }

  static changeOpen(peer: string, value: boolean): Promise<boolean> {
    return InspirationManager.writeBool(peerOwnKey('inspiration_open_', peer), value);
  }

  static getRounds(peer: string): number {
    return InspirationManager.read(peerOwnKey('rounds_', peer));
  }

  static addRounds(peer: string): Promise<boolean> {
    return InspirationManager.raise(peerOwnKey('rounds_', peer));
  }

  static deleteRounds(peer: string): Promise<boolean> {
    return InspirationManager.removeKey(peerOwnKey('rounds_', peer));
  }

  static getInspirationRounds(peer: string): number {
    return InspirationManager.read(peerOwnKey('inspiration_rounds_', peer));
  }

  static addInspirationRounds(peer: string): Promise<boolean> {
    return InspirationManager.raise(peerOwnKey('inspiration_rounds_', peer));
  }

  static deleteInspirationRounds(peer: string): Promise<boolean> {
    return InspirationManager.removeKey(peerOwnKey('inspiration_rounds_', peer));
  }
}
