/*
 * Checks the round counters, tutorial flag and per-counterpart switch that InspirationManager
 * keeps in SpUtil. The own uid in the store selects whose values are read, so most tests set it
 * first, and some change it to act as another account. A counterpart may be given with or without
 * "im_" and reaches the same entry.
 */
import { createMemoryKeyValueStore } from '../../platform/storage';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { InspirationManager } from './inspiration_manager';

// A new empty store for each test means no uid is set at the start, which the test without an own
// account relies on.
beforeEach(async () => {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
});

describe('InspirationManager', () => {
  it('counts per own account and counterpart, naming the counterpart without "im_"', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    await InspirationManager.addRounds('im_42');
    await InspirationManager.addRounds('42');
    await InspirationManager.addInspirationRounds('im_42');
    // Both spellings add to one counter, so rounds is 2, while the inspiration counter is separate
    // and stays at 1.
    expect([InspirationManager.getRounds('42'), InspirationManager.getInspirationRounds('42')]).toEqual([2, 1]);
    expect(InspirationManager.getRounds('43')).toBe(0);

    await SpUtil.setString(SpKeys.uid, '8');
    expect(InspirationManager.getRounds('42')).toBe(0);
  });

  it('keeps nothing without an own uid, and a later account does not inherit it', async () => {
    await InspirationManager.addRounds('42');
    await InspirationManager.addInspirationRounds('42');
    // A flag planted under id 0 must not be read while no uid is set.
    await SpUtil.setBool('inspiration_novice_0', true);
    expect(InspirationManager.getRounds('42')).toBe(0);
    expect(InspirationManager.getInspirationRounds('42')).toBe(0);
    expect(InspirationManager.getNoviceState()).toBe(false);
    // Signing in as "0" would uncover rounds that had been saved under a fallback id of 0.
    await SpUtil.setString(SpKeys.uid, '0');
    expect(InspirationManager.getRounds('42')).toBe(0);
  });

  it('reads the tutorial flag of the own account', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    expect(InspirationManager.getNoviceState()).toBe(false);
    await SpUtil.setBool('inspiration_novice_7', true);
    expect(InspirationManager.getNoviceState()).toBe(true);
  });

  it('stores the tutorial end, the first switch-on and the flag per counterpart, reporting the first two', async () => {
    // Empty implementations keep the real reports from running while the spies still record their
    // arguments.
    const complete = jest.spyOn(DataBurialPoint, 'reportInspirationComplete').mockImplementation(() => {});
    const start = jest.spyOn(DataBurialPoint, 'reportStartInspiration').mockImplementation(() => {});
    await SpUtil.setString(SpKeys.uid, '7');
    await InspirationManager.completeNoviceState('42', 1);
    await InspirationManager.firstFinish('42');
    await InspirationManager.changeOpen('im_42', true);
    expect([InspirationManager.getNoviceState(), InspirationManager.getFirst()]).toEqual([true, true]);
    expect([InspirationManager.isOpen('42'), InspirationManager.isOpen('43')]).toEqual([true, false]);
    expect(SpUtil.getBool('inspiration_open_7_42')).toBe(true);
    expect(complete).toHaveBeenCalledWith('42', 1);
    expect(start).toHaveBeenCalledWith('42');
    jest.restoreAllMocks();
  });

  it('deletes both counters of one counterpart only', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    for (const peer of ['42', '43']) {
      await InspirationManager.addRounds(peer);
      await InspirationManager.addInspirationRounds(peer);
    }
    await InspirationManager.deleteRounds('im_42');
    await InspirationManager.deleteInspirationRounds('im_42');
    // The keys themselves are checked because getRounds returns 0 for a missing key, which could
    // not be told from a stored 0.
    expect([SpUtil.containsKey('rounds_7_42'), SpUtil.containsKey('inspiration_rounds_7_42')]).toEqual([false, false]);
    expect([InspirationManager.getRounds('43'), InspirationManager.getInspirationRounds('43')]).toEqual([1, 1]);
  });
});
