/*
 * Pins how the three catalogue records read server JSON and write it back. Two outcomes are told
 * apart: a bad strict field makes its own record throw, while a record that throws inside a list
 * is dropped and its parent survives. Number fields follow different rules, some lenient and some
 * strict, and the tables below hold the boundary values.
 */
import { JsonReadError } from '../../../util/json_reader';
import { Log } from '../../../util/log';
import { Category } from './category';
import { VirtualCharacterInfo } from './virtual_character_info';
import { VirtualIpInfo } from './virtual_ip_info';

describe('VirtualCharacterInfo', () => {
  it('fails on a numeric uid and reads a text one', () => {
    expect(() => VirtualCharacterInfo.fromJson({ uid: 12345 })).toThrow(JsonReadError);
    expect(VirtualCharacterInfo.fromJson({ uid: '12345' }).uid).toBe('12345');
  });

  // Unusable values become 0 and fractions are cut, 3.9 to 3. 9007199254740992 is 2^53, one past
  // the largest safe integer, so it counts as unusable too.
  it.each([
    ['17', 17],
    ['abc', 0],
    [3.9, 3],
    [null, 0],
    [9007199254740992, 0],
    [1e21, 0],
    [1e300, 0],
  ])('reads popularityValue %p as %p', (value, expected) => {
    expect(VirtualCharacterInfo.fromJson({ popularityValue: value }).popularityValue).toBe(expected);
  });

  it('reads virtualUserOrder leniently (0 when absent) and anchor strictly', () => {
    expect(VirtualCharacterInfo.fromJson({}).virtualUserOrder).toBe(0);
    expect(VirtualCharacterInfo.fromJson({ virtualUserOrder: '4' }).virtualUserOrder).toBe(4);
    expect(VirtualCharacterInfo.fromJson({ anchor: true }).anchor).toBe(true);
    expect(() => VirtualCharacterInfo.fromJson({ anchor: 1 })).toThrow(JsonReadError);
  });

  // Object.keys keeps insertion order, so the comparison catches a moved key as well as a missing
  // one.
  it('writes its 18 keys in order', () => {
    expect(Object.keys(new VirtualCharacterInfo().toJson())).toEqual([
      'avatar',
      'cornerMark',
      'imUid',
      'nickname',
      'popularityValue',
      'uid',
      'virtualUserOrder',
      'followStatus',
      'gender',
      'intro',
      'introduce',
      'occupation',
      'virtualIp',
      'virtualStatus',
      'voiceStatus',
      'imgStatus',
      'onlineStatus',
      'anchor',
    ]);
  });
});

describe('VirtualIpInfo', () => {
  it.each([
    ['totalNum', 9007199254740992],
    ['totalNum', 1e21],
    ['virtualIpOrder', 1e300],
    ['totalNum', 2.5],
  ])('fails on %s = %p, and its category keeps the other groups', (key, value) => {
    // Silences the error log that the dropped group causes.
    jest.spyOn(Log, 'e').mockImplementation(() => {});
    expect(() => VirtualIpInfo.fromJson({ [key]: value })).toThrow(JsonReadError);
    // The same bad value now sits inside a list: the first group is dropped and 'ok' stays with
    // its total of 4.
    const c = Category.fromJson({
      virtualIps: [
        { virtualIpId: 'bad', [key]: value },
        { virtualIpId: 'ok', totalNum: 4 },
      ],
    });
    expect(c.virtualIps?.map((g) => [g.virtualIpId, g.totalNum])).toEqual([['ok', 4]]);
  });
});

describe('Category', () => {
  // Unlike totalNum above, this field takes a fraction; 9007199254740991 is 2^53 - 1, the last
  // whole number accepted.
  it.each([2.5, -3, 9007199254740991])('reads categoryOrder %p unchanged', (order) => {
    expect(Category.fromJson({ categoryOrder: order }).categoryOrder).toBe(order);
  });

  it('tells a missing list (none) from an empty one', () => {
    expect(Category.fromJson({}).virtualIps).toBeNull();
    expect(Category.fromJson({ virtualIps: [] }).virtualIps).toEqual([]);
  });

  it('reads nested groups and characters, and writes them back as nested JSON', () => {
    const json = {
      categoryId: '2',
      categoryName: 'New',
      categoryOrder: 1,
      virtualIps: [{ virtualIpId: 'ip1', totalNum: 12, virtualUsers: [{ uid: 'c1', popularityValue: '5' }] }],
      virtualUsers: [{ uid: 'c2', anchor: false }],
    };
    const c = Category.fromJson(json);
    expect(c.virtualIps?.[0]).toBeInstanceOf(VirtualIpInfo);
    expect(c.virtualIps?.[0].virtualUsers?.[0].popularityValue).toBe(5);
    const out = c.toJson();
    expect(Object.keys(out)).toEqual(['categoryId', 'categoryName', 'categoryOrder', 'virtualIps', 'virtualUsers']);
    // Reading the written form and writing it again must change nothing, which also covers the
    // nulls filled in for absent fields.
    expect(Category.fromJson(out).toJson()).toEqual(out);
  });

  // A bad field of the category itself, or a list field that holds an object, throws instead of
  // turning into null.
  it.each([
    ['virtualIps as an object', { virtualIps: {} }],
    ['categoryOrder as text', { categoryOrder: '2' }],
    ['categoryOrder beyond the exact integers', { categoryOrder: 1e300 }],
    ['categoryOrder at 2^53', { categoryOrder: 9007199254740992 }],
    ['a negative categoryOrder beyond the exact integers', { categoryOrder: -1e21 }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonReadError);
  });

  it('leaves out a character that does not read, deep inside, and keeps the category', () => {
    jest.spyOn(Log, 'e').mockImplementation(() => {});
    // Uid 1 is a number and fails its own character only; the group and category around it stay.
    const c = Category.fromJson({ virtualIps: [{ virtualUsers: [{ uid: 1 }, { uid: '2' }] }] });
    expect(c.virtualIps?.[0]?.virtualUsers?.map((u) => u.uid)).toEqual(['2']);
  });
});
