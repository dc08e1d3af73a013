import { KitCore } from '../../../lib_chat/data_services/kit_core';
import { KitServiceLocator } from '../../../lib_chat/data_services/kit_service_locator';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { Scheduler } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import { type ChatEnv, ChatLogic } from './chat_logic';
import { ChatManager } from './chat_manager';

const env: ChatEnv = { isGuest: () => false, ownAvatar: async () => 'https://a.example/me.png' };
const conversation = JSON.stringify({ conversationID: 'c2c_im_42', type: 1, userID: 'im_42' });
const args = (extra: Record<string, unknown> = {}) => ({
  accountType: 5,
  curAccountType: 4,
  data: conversation,
  virtualName: '',
  introduce: '',
  ...extra,
});

describe('chat page logic', () => {
  beforeEach(async () => {
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
    Scheduler.resetForTests();
    KitServiceLocator.resetForTests();
    ChatManager.resetForTests();
    KitCore.getInstance();
  });

  it('reads its route arguments and marks the chat as open', async () => {
    const logic = new ChatLogic(args({ virtualName: 'Lina' }), env);
    logic.onInit();
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state).toMatchObject({ argsError: null, peerUid: '42', isUserToAnchor: true, haveMoreData: true });
    expect(logic.state.ownAvatar).toBe('https://a.example/me.png');
    expect(ChatManager.instance.curChatUserId).toBe('im_42');
    expect(logic.chatTitle).toBe('Lina');
    logic.close();
  });

  it.each([
    ['a missing conversation', { data: undefined }],
    ['a conversation that is no record', { data: '[1]' }],
    ['a fractional account type', { accountType: 5.5 }],
  ])('refuses %s without throwing', (_, extra) => {
    const logic = new ChatLogic(args(extra), env);
    logic.onInit();
    expect(logic.state.argsError).not.toBeNull();
    expect(ChatManager.instance.curChatUserId).toBe('');
  });

  it('pages while older history exists and stops for good after a failure', async () => {
    const logic = new ChatLogic(args(), env);
    const answers: (boolean | Error)[] = [true, new Error('offline'), true];
    const load = jest.spyOn(logic.chatController, 'loadHistoryMessageList').mockImplementation(async () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? false;
    });
    await logic.loadHistoryMessageList('m9', undefined);
    expect(load).toHaveBeenLastCalledWith(20, 'm9');
    expect(logic.state.haveMoreData).toBe(true);
    await logic.loadHistoryMessageList('m5', undefined, 40);
    expect(load).toHaveBeenLastCalledWith(40, 'm5');
    expect(logic.state.haveMoreData).toBe(false);
    await logic.loadHistoryMessageList('m1', undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the title falls back to the profile name, then to the no-name text', () => {
    const anchor = new ChatLogic(args(), env);
    anchor.model.currentChatUserInfo = { userID: 'im_42', nickName: 'Mona' };
    expect(anchor.chatTitle).toBe('Mona');
    const user = new ChatLogic(args({ accountType: 0 }), env);
    user.model.currentChatUserInfo = { userID: 'im_42', nickName: 'Mona' };
    expect(user.chatTitle).not.toBe('Mona');
  });
});
