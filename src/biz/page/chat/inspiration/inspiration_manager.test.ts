/*
 * Checks the stored counters and the tutorial flag against an in-memory preference store that is
 * replaced before each test. No uid is stored at the start, so a test signs an account in by
 * writing SpKeys.uid.
 */
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { InspirationManager } from './inspiration_manager';

beforeEach(async () => {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
});

describe('InspirationManager', () => {
  it('counts per own account and counterpart, naming the counterpart without "im_"', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    await InspirationManager.addRounds('im_42');
    // Both spellings lead to the key rounds_7_42, so the two calls add up to 2, while the
    // suggestion counter has its own key and stays at 1.
    await InspirationManager.addRounds('42');
    await InspirationManager.addInspirationRounds('im_42');
    expect([InspirationManager.getRounds('42'), InspirationManager.getInspirationRounds('42')]).toEqual([2, 1]);
    expect(InspirationManager.getRounds('43')).toBe(0);

    await SpUtil.setString(SpKeys.uid, '8');
    expect(InspirationManager.getRounds('42')).toBe(0);
  });

  it('keeps nothing without an own uid, and a later account does not inherit it', async () => {
    await InspirationManager.addRounds('42');
    await InspirationManager.addInspirationRounds('42');
    // A missing uid must not be read as account '0'. This flag, and the switch to uid '0' below,
    // would expose values kept under that name.
    await SpUtil.setBool('inspiration_novice_0', true);
    expect(InspirationManager.getRounds('42')).toBe(0);
    expect(InspirationManager.getInspirationRounds('42')).toBe(0);
    expect(InspirationManager.getNoviceState()).toBe(false);
    await SpUtil.setString(SpKeys.uid, '0');
    expect(InspirationManager.getRounds('42')).toBe(0);
  });

  it('reads the tutorial flag of the own account', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    expect(InspirationManager.getNoviceState()).toBe(false);
    await SpUtil.setBool('inspiration_novice_7', true);
    expect(InspirationManager.getNoviceState()).toBe(true);
  });
});
