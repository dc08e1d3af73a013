/*
 * Exercises `SpUtil` against in-memory and hand-made stores, so loading, typed reads, writes and
 * failures can be watched without the platform store. Each test first installs its own backend
 * through `resetForTests`, which starts a load at once, and then awaits `reloadSp` before
 * expecting stored values.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/storage';
import { SpUtil } from './sp_util';

/** A store whose load waits until the test releases it. */
function gatedStore(map: Map<string, string>): { store: KeyValueStore; release: () => void } {
  // Everything but `loadAll` comes from the memory store; the spread in the returned object has to
  // come first so that the gated `loadAll` replaces the inner one.
  const inner = createMemoryKeyValueStore(map);
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const loadAll = async () => {
    await gate;
    return inner.loadAll();
  };
  return { store: { ...inner, loadAll }, release };
}

describe('SpUtil', () => {
  it('answers null and false before the load, real values after reloadSp', async () => {
    const { store, release } = gatedStore(new Map([['token', JSON.stringify('t-1')]]));
    SpUtil.resetForTests(store);
    expect(SpUtil.getString('token')).toBeNull();
    expect(SpUtil.containsKey('token')).toBe(false);
    release();
    await SpUtil.reloadSp();
    expect(SpUtil.getString('token')).toBe('t-1');
    expect(SpUtil.containsKey('token')).toBe(true);
  });

  it('keeps every type through a restart of the store', async () => {
    const disk = new Map<string, string>();
    SpUtil.resetForTests(createMemoryKeyValueStore(disk));
    await SpUtil.reloadSp();
    await SpUtil.setString('uid', '42');
    await SpUtil.setInt('cur_user_type', 2);
    await SpUtil.setBool('SetProxyEnable', true);
    await SpUtil.setStringList('selfBuildEvent42', ['a', 'b']);

    // A new instance over the same map has only the stored JSON texts to read, so this shows what
    // survives encoding and decoding, not what was still in memory.
    SpUtil.resetForTests(createMemoryKeyValueStore(disk));
    await SpUtil.reloadSp();
    expect(SpUtil.getString('uid')).toBe('42');
    expect(SpUtil.getInt('cur_user_type')).toBe(2);
    expect(await SpUtil.getIntFuture()).toBe(2);
    expect(SpUtil.getBool('SetProxyEnable')).toBe(true);
    expect(SpUtil.getStringList('selfBuildEvent42')).toEqual(['a', 'b']);
    // a reader of another type sees nothing rather than a wrong value
    expect(SpUtil.getInt('uid')).toBeNull();
  });

  it('reads its own write at once, without awaiting it', async () => {
    SpUtil.resetForTests(createMemoryKeyValueStore());
    await SpUtil.reloadSp();
    // The write is deliberately not awaited: the loaded store changes its map before its first
    // await.
    void SpUtil.setString('nickName', 'Mona');
    expect(SpUtil.getString('nickName')).toBe('Mona');
    expect(await SpUtil.remove('missing')).toBe(true);
  });

  it('answers false for a write the store refuses, and ignores values it cannot read', async () => {
    const failing: KeyValueStore = {
      loadAll: async () =>
        new Map([
          ['bad', '{not json'],
          ['ok', '"yes"'],
        ]),
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    SpUtil.resetForTests(failing);
    await SpUtil.reloadSp();
    expect(SpUtil.containsKey('bad')).toBe(false);
    expect(SpUtil.getString('ok')).toBe('yes');
    // The backend's rejection arrives as `false`, so callers need no catch.
    expect(await SpUtil.setString('x', 'y')).toBe(false);
  });
});
