/*
 * Covers the chat helpers with in-memory preferences and hand-made server answers. The nickname
 * and account type helpers take ids from the conversation list, ask the server about them and keep
 * the values in memory, while the others keep flags, addresses and paths in SpUtil. Sources are
 * passed in as functions, so no service has to be registered. The preferences must be set up
 * before a helper runs, because they decide which account it works for.
 */
import { files } from '../../platform/files';
import { resetFilesForTests } from '../../platform/files/files.web';
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { HttpResponse } from '../global/http/http_response';
import { SpKeys, SpUtil } from '../util/sp_util';
import { MessageAccountTypeHelper } from './message_account_type_helper';
import { MessageNickNameHelper } from './message_nick_name_helper';
import { NewUserHelper } from './new_user_helper';
import { SendVoiceHelper } from './send_voice_helper';
import { VirtualHeadHelper } from './virtual_head_helper';

/**
 * The HTTP status is 200 even for a failure; the code in the body is what tells the helpers
 * whether the request succeeded.
 */
function answer(code: number | null, result?: unknown): HttpResponse {
  return HttpResponse.fromAnswer({
    statusCode: 200,
    statusMessage: 'OK',
    body: { code, msg: '', result },
    url: '',
    method: 'POST',
    path: '',
  });
}

/**
 * Without peers the list is empty, and a cache's init then stops before it queries the server.
 */
const conversations = (...peers: string[]): Promise<ImValueCallback<ImConversationResult>> =>
  Promise.resolve({
    code: 0,
    desc: '',
    data: { conversationList: peers.map((p) => ({ conversationID: `c2c_${p}`, userID: p })) },
  });

/**
 * Replaces the whole store, so values from an earlier call are gone. Values are held as JSON text:
 * the uid 9 is kept with its quotes, true as the bare word. The reload is awaited because the
 * helpers read preferences synchronously afterwards.
 */
async function prefs(values: Record<string, unknown> = {}): Promise<void> {
  const map = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}

describe('nickname and account type caches', () => {
  // A cache's init returns at once while the messaging id is empty, so these tests need one
  // stored.
  beforeEach(() => prefs({ [SpKeys.imUid]: 'im_1' }));

  it('asks for the counterparts without "im_" and the administrator, and finds them either way', async () => {
    const asked: string[][] = [];
    const helper = new MessageNickNameHelper(() => ({
      getMessagesList: () => conversations('im_12', 'administrator', 'im_13'),
      batchQueryNick: async (ids) => {
        asked.push(ids);
        return answer(0, { '12': 'Lina', '13': 7 });
      },
    }));
    await helper.init();
    expect(asked).toEqual([['12', '13']]);
    // Both forms of the id reach the same entry because the prefix is removed on lookup as well.
    // The 7 sent for id 13 is not text, so it reads as null.
    expect([helper.getNickName('im_12'), helper.getNickName('12'), helper.getNickName('im_13')]).toEqual([
      'Lina',
      'Lina',
      null,
    ]);
  });

  it.each([
    ['an empty result map', answer(0, {})],
    ['a failure code', answer(500, { userTypeMap: { '12': 5 } })],
  ])('keeps the old account types after %s', async (_what, second) => {
    // The 3.5 is not a whole number, so id 13 is cached with null. The second reply is turned down
    // before the entries are replaced, which is why 5 is still there after the second init.
    const replies = [answer(0, { userTypeMap: { '12': 5, '13': 3.5 } }), second];
    const helper = new MessageAccountTypeHelper(() => ({
      getMessagesList: () => conversations('im_12', 'im_13'),
      postQueryUserType: async () => replies.shift() as HttpResponse,
    }));
    await helper.init();
    await helper.init();
    expect([helper.getAccountType('im_12'), helper.getAccountType('im_13')]).toEqual([5, null]);
  });

  it('never caches or asks about the administrator, and asks about a new sender once', async () => {
    const asked: string[][] = [];
    const helper = new MessageAccountTypeHelper(() => ({
      getMessagesList: () => conversations(),
      postQueryUserType: async (ids) => {
        asked.push([...ids]);
        return answer(0, { userTypeMap: { '40': 0 } });
      },
    }));
    helper.addRemarkNickName('administrator', 5);
    await helper.addRemarkNickNameFromPush('administrator');
    await helper.addRemarkNickNameFromPush('im_40');
    // Without its prefix, im_40 is the id 40 cached by the call before, so no second query is
    // sent. The cached type is 0, a real value: the check is for an entry with that id, not for a
    // truthy type.
    await helper.addRemarkNickNameFromPush('40');
    helper.addRemarkNickName('im_40', 5); // an existing entry is never updated
    expect(asked).toEqual([['40']]);
    expect([helper.getAccountType('administrator'), helper.getAccountType('im_40')]).toEqual([null, 0]);
  });

  it('does nothing before a messaging account is stored', async () => {
    // Clears the messaging id that beforeEach stored.
    await prefs();
    const getMessagesList = jest.fn(() => conversations('im_12'));
    await new MessageNickNameHelper(() => ({ getMessagesList, batchQueryNick: async () => answer(0) })).init();
    expect(getMessagesList).not.toHaveBeenCalled();
  });
});

describe('first recommendation', () => {
  it.each([
    ['no uid stored: the key of uid 0', {}, false, 0, '0_key_first_recommended', true],
    ['a refused request stores nothing', { uid: '9' }, false, 20001, '9_key_first_recommended', null],
    ['an account with conversations asks nothing', { uid: '9' }, true, 0, '9_key_first_recommended', null],
  ])('%s', async (_what, stored, hasMessages, code, key, saved) => {
    await prefs(stored);
    const sendIntroOnFirst = jest.fn(async () => answer(code));
    await new NewUserHelper(() => ({ hasMessages: async () => hasMessages, sendIntroOnFirst })).sendFirstRecommended();
    // Null means the flag was never written, as opposed to a stored false. After code 20001 it
    // stays unset, so a later call can ask again.
    expect(SpUtil.getBool(key)).toBe(saved);
    expect(sendIntroOnFirst).toHaveBeenCalledTimes(hasMessages ? 0 : 1);
  });

  it('asks once per account', async () => {
    // The key begins with the uid, so the flag of account 9 does not hold back another account on
    // the same device.
    await prefs({ uid: '9', '9_key_first_recommended': true });
    const sendIntroOnFirst = jest.fn(async () => answer(0));
    await new NewUserHelper(() => ({ hasMessages: async () => false, sendIntroOnFirst })).sendFirstRecommended();
    expect(sendIntroOnFirst).not.toHaveBeenCalled();
  });
});

describe('head pictures and voice recordings', () => {
  beforeEach(async () => {
    await prefs();
    resetFilesForTests();
  });

  it('keeps a head picture under the IM id as it is, and ignores an empty address', () => {
    VirtualHeadHelper.setHeadUrl('im_5', 'http://x/a.png');
    VirtualHeadHelper.setHeadUrl('im_6', '');
    // The key keeps the "im_" of the id, unlike the two caches above, which strip it.
    expect(SpUtil.getString('virtual_head_im_5')).toBe('http://x/a.png');
    expect([VirtualHeadHelper.getHeadUrl('im_6'), VirtualHeadHelper.getHeadUrl('')]).toEqual([null, null]);
  });

  it('gives the recording’s path while its file exists, "" once it is gone', async () => {
    const url = 'https://cdn.example/v/1.mp3';
    await files.mkdir('/rec');
    // A saved path alone is not enough, since the lookup also depends on the file being there. It
    // is created first and deleted later to see the answer change.
    await files.createFile('/rec/1.mp3');
    SendVoiceHelper.saveLocalPath(url, '/rec/1.mp3');
    expect(SendVoiceHelper.getLocalPath(url)).toBe('/rec/1.mp3');
    await files.delete('/rec/1.mp3');
    expect(SendVoiceHelper.getLocalPath(url)).toBe('');
    expect(SendVoiceHelper.getLocalPath('https://cdn.example/unknown.mp3')).toBe('');
  });

  it('never lets a voice address name one of the app’s own preferences', async () => {
    await prefs({ [SpKeys.token]: 'secret' });
    // The address given here is itself the name of the token preference. Used unchanged as a key,
    // it would overwrite the token with the recording's path.
    SendVoiceHelper.saveLocalPath(SpKeys.token, '/rec/x.mp3');
    expect(SpUtil.getString(SpKeys.token)).toBe('secret');
  });
});
