/*
 * Checks the questions about the stored account against an in-memory preference store: the type
 * tests, the defaults given before loading, the reading of the uid and the savers. The store held
 * by SpUtil is shared state, so each case puts its own in place before it asks anything.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../../platform/storage';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { UserManager } from './user_manager';

async function loaded(prefs: Record<string, unknown>): Promise<void> {
  // The store keeps values as JSON text: the uid 42 is stored with its quotes, the type 2 as a
  // bare digit.
  SpUtil.resetForTests(
    createMemoryKeyValueStore(new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  // Without this wait the synchronous reads would answer their defaults and not the given values.
  await SpUtil.reloadSp();
}

/**
 * A function and not a constant list, because the getters have to be read again after each change
 * of store.
 */
const typeTests = () => [UserManager.isGuest, UserManager.isUser, UserManager.isNormalAccount, UserManager.isAnchor];

describe('UserManager', () => {
  it.each([
    ['absent', undefined, [true, true, false, false]],
    ['guest', 0, [true, true, false, false]],
    ['user', 1, [false, true, true, false]],
    ['anchor', 2, [false, false, false, true]],
    ['unknown', 3, [false, false, false, false]],
  ])('type tests for a %s account type', async (_, type, expected) => {
    await loaded(type === undefined ? {} : { [SpKeys.curUserType]: type });
    expect(typeTests()).toEqual(expected);
    expect(await UserManager.isGuestFuture()).toBe(expected[0]);
    expect(await UserManager.isAnchorFuture()).toBe(expected[3]);
  });

  it('answers the defaults while the store has not loaded, and the stored values once it has', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const backing = createMemoryKeyValueStore(
      new Map([
        [SpKeys.curUserType, '2'],
        [SpKeys.uid, '"42"'],
        [SpKeys.imUid, '"im_42"'],
        [SpKeys.anchorBio, '"bio"'],
        [SpKeys.anchorInputVoice, 'true'],
      ]),
    );
    // loadAll waits for the gate, which keeps the store in its unloaded state until release is
    // called.
    const slow: KeyValueStore = { ...backing, loadAll: () => gate.then(() => backing.loadAll()) };
    SpUtil.resetForTests(slow);
    expect(typeTests()).toEqual([true, true, false, false]);
    expect([
      UserManager.getCurUid(),
      UserManager.getImUid(),
      UserManager.getBio(),
      UserManager.getAnchorInputVoice(),
    ]).toEqual(['0', '', '', false]);
    // Asked while the gate is still shut: the promise has to wait for the load and not settle with
    // a default.
    const uid = UserManager.getUidAsync();
    release();
    expect(await uid).toBe('42');
    expect([
      UserManager.getCurUid(),
      UserManager.isAnchor,
      UserManager.getBio(),
      UserManager.getAnchorInputVoice(),
    ]).toEqual(['42', true, 'bio', true]);
  });

  it.each([
    [undefined, '0', 0, null],
    ['', '0', 0, ''],
    ['12345', '12345', 12345, '12345'],
    ['12a', '12a', 0, '12a'],
    ['-5', '-5', 0, '-5'],
    ['99999999999999999999', '99999999999999999999', 0, '99999999999999999999'],
  ])('uid %p reads as %p, integer %p', async (stored, text, int, async) => {
    await loaded(stored === undefined ? {} : { [SpKeys.uid]: stored });
    // "12a" and "-5" are not plain digits and twenty nines exceed the safe integer range, so each
    // gives 0 while its text stays as stored.
    expect([UserManager.getCurUid(), UserManager.getCurUidInt()]).toEqual([text, int]);
    expect(await UserManager.getUidAsync()).toBe(async);
  });

  it('hasToken only for a non-empty token; savers write at once', async () => {
    await loaded({ [SpKeys.token]: '' });
    expect(UserManager.hasToken).toBe(false);
    void SpUtil.setString(SpKeys.token, 't');
    // The write above is not awaited, so this shows that a synchronous read sees the new value at
    // once.
    expect(UserManager.hasToken).toBe(true);
    UserManager.saveLastSuccessAccount('mia@tarsel.test');
    UserManager.saveProfession('host');
    expect([UserManager.getLastSuccessAccount(), UserManager.getProfession()]).toEqual(['mia@tarsel.test', 'host']);
  });
});
