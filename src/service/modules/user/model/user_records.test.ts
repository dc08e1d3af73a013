/*
 * Checks how the account records read server JSON and write it back: a missing field takes its
 * default, a field of a wrong type fails with a JsonReadError, and a uid is read leniently as
 * text. Cases call fromJson where the error itself matters and readRecord where a failed read has
 * to come back as null. Written records are checked for their keys and key order as well as for
 * their values.
 */
import { JsonReadError, readRecord } from '../../../util/json_reader';
import { Log } from '../../../util/log';
import { AccountInfo } from './account_info';
import { ImInfo } from './im_info';
import { UserInfo } from './user_info';
import { UserListModel } from './user_list_model';

describe('AccountInfo', () => {
  it('reads {} as an empty account', () => {
    const a = AccountInfo.fromJson({});
    expect([a.uid, a.token, a.imInfo, a.userInfo]).toEqual(['', '', null, null]);
  });

  it('reads nested records and writes them back in key order', () => {
    const json = {
      uid: '7',
      imInfo: { imUid: 'im_7', imUserSign: 's' },
      token: 't',
      userInfo: { uid: 7, nickname: 'Ann' },
    };
    const out = AccountInfo.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(['uid', 'imInfo', 'token', 'userInfo']);
    // Fields absent from the input come back as explicit nulls, so the written record has the same
    // keys whatever was read.
    expect(out.imInfo).toEqual({ imAppId: null, imUid: 'im_7', imUserSign: 's', offlinePushCertificatesIosId: null });
    // The number 7 went in and the text "7" comes out, because the lenient read converts it before
    // it is stored.
    expect((out.userInfo as Record<string, unknown>).uid).toBe('7');
  });

  it.each([
    ['token as a number', { token: 5 }, 'AccountInfo.token'],
    ['imInfo as a list', { imInfo: [] }, 'AccountInfo.imInfo'],
    ['a wrong type inside userInfo', { userInfo: { followers: 3.5 } }, 'AccountInfo.userInfo.followers'],
  ])('fails on %s, naming the field', (_, json, path) => {
    expect(() => AccountInfo.fromJson(json)).toThrow(JsonReadError);
    // The path joins the outer record's field to the inner one, so a bad value two levels down can
    // still be located from the message alone.
    expect(() => AccountInfo.fromJson(json)).toThrow(path);
  });
});

describe.each([
  ['UserInfo', (j: object) => UserInfo.fromJson(j).uid],
  ['AccountInfo', (j: object) => AccountInfo.fromJson(j).uid],
])('%s uid is read leniently', (_, readUid) => {
  it.each([
    [12345, '12345'],
    [12.7, '12'],
    ['u1', 'u1'],
    [null, ''],
    [undefined, ''],
  ])('%p reads as %p', (uid, expected) => {
    // An undefined uid stands for an absent key, so that case passes {} and not an object holding
    // undefined.
    expect(readUid(uid === undefined ? {} : { uid })).toBe(expected);
  });
});

describe('UserInfo', () => {
  it.each([
    ['followers', 3.5],
    ['followers', '3'],
    ['followStatus', true],
    ['nickname', 9],
    ['avatar', {}],
    ['followers', 1e300],
  ])('fails on %s = %p', (key, value) => {
    expect(() => UserInfo.fromJson({ uid: '1', [key]: value })).toThrow(JsonReadError);
    expect(readRecord(UserInfo.fromJson, { [key]: value })).toBeNull();
  });

  it('accepts an integral number where an integer is required', () => {
    // A fraction of zero is no fraction: 3.0 and 3 are the same JavaScript number, while 3.5 fails
    // above.
    expect(UserInfo.fromJson({ followers: 3.0 }).followers).toBe(3);
  });

  it('writes all 13 keys in order, 12 of them null, for a record with only uid', () => {
    const out = new UserInfo({ uid: '9' }).toJson();
    expect(Object.keys(out)).toEqual([
      'avatar',
      'followStatus',
      'followers',
      'gender',
      'imUid',
      'intro',
      'introduce',
      'nickname',
      'occupation',
      'ucode',
      'uid',
      'virtualIp',
      'virtualStatus',
    ]);
    // uid starts as a text and the other fields start as null, so 13 keys less uid leaves 12.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(12);
  });

  it.each([
    [
      'a deeply nested list',
      { uid: JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) },
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
    ],
    ['an object with a broken toString', { uid: { toString: 1 } }, '{"toString":1}'],
  ])('reads a lenient text field of %s without failing', (_, json, uid) => {
    // String() throws a TypeError on an object whose toString is not a function; the expected text
    // is the value's JSON instead.
    expect(readRecord(UserInfo.fromJson, json)?.uid).toBe(uid);
  });

  it('refuses a value that is not an object', () => {
    expect(() => UserInfo.fromJson([])).toThrow(JsonReadError);
    expect(readRecord(UserInfo.fromJson, 'x')).toBeNull();
  });
});

describe('ImInfo', () => {
  it('keeps the guest subset and leaves the rest none', () => {
    const im = new ImInfo({ imUid: 'im_g', imUserSign: 'sig' });
    expect(ImInfo.fromJson(im.toJson())).toEqual(im);
    expect(im.imAppId).toBeNull();
  });
});

describe('UserListModel', () => {
  it('reads a page under its snake_case keys and writes them back in order', () => {
    const json = { current_page: 1, last_page: 3, per_page: 20, total: 41, data: [{ uid: 5 }, { uid: 'x' }] };
    const page = UserListModel.fromJson(json);
    expect(page.data?.map((u) => u.uid)).toEqual(['5', 'x']);
    expect(Object.keys(page.toJson())).toEqual(['current_page', 'last_page', 'per_page', 'total', 'data']);
  });

  it.each([
    ['an element that is not an object', { data: [{ uid: '1' }, 7, { uid: '2' }] }],
    ['a bad field inside an element', { data: [{ uid: '1' }, { followers: 1.5 }, { uid: '2' }] }],
  ])('leaves out %s and keeps the others', (_, json) => {
    jest.spyOn(Log, 'e').mockImplementation(() => {});
    // The middle element is dropped whole even when just one of its fields is bad, and the users
    // around it keep their order.
    expect(UserListModel.fromJson(json).data?.map((u) => u.uid)).toEqual(['1', '2']);
  });

  it('fails as a whole on a fractional page number', () => {
    // A bad paging field cannot be left out the way an element of data can, so it fails the whole
    // page.
    expect(() => UserListModel.fromJson({ current_page: 1.5 })).toThrow('UserListModel.current_page');
  });
});
