import { createMemoryKeyValueStore } from '../../../platform/storage';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { statusChunks } from './kit_friendship_view_model';
import { KitSettingModel } from './kit_setting_model';

describe('keyboard height setting', () => {
  let prefs: Map<string, string>;
  beforeEach(async () => {
    prefs = new Map();
    SpUtil.resetForTests(createMemoryKeyValueStore(prefs));
    await SpUtil.reloadSp();
  });

  it.each([
    [40, null],
    [40.5, '40.5'],
    [300, '300.0'],
  ])('a height of %p is stored as %p', async (height, text) => {
    const model = new KitSettingModel();
    await model.init();
    expect(model.keyboardHeight).toBe(0);
    model.keyboardHeight = height;
    expect(SpUtil.getString(SpKeys.chatKitKeyboardHeight)).toBe(text);
  });

  it('writes the same height once and reads it at the next run', async () => {
    const set = jest.spyOn(SpUtil, 'setString');
    const model = new KitSettingModel();
    await model.init();
    model.keyboardHeight = 280.25;
    model.keyboardHeight = 280.25;
    expect(set).toHaveBeenCalledTimes(1);
    const next = new KitSettingModel();
    await next.init();
    expect(next.keyboardHeight).toBe(280.25);
    set.mockRestore();
  });
});

describe('friend status chunks', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `im_${i}`);
  it.each([
    [0, []],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
  ])('%i friends are asked for in chunks of %j', (n, sizes) => {
    const chunks = statusChunks(ids(n));
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(ids(n));
  });
});
