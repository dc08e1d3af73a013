// The Messages tab's actions against the chat kit on an in-process hub: the
// administrator clean-up, mute, pin and delete as the hub sees them.

import { deliverText, freshKit, type KitFixture, signatureOf, until } from '../../../../../../test_support/kit/kit_env';
import { KitConversationViewModel, kitService } from '../../../../../lib_chat';
import { filterConversations, isMuted, isPinned, KitConversationController } from '../../../../../lib_chat/views';
import type { ImConversation } from '../../../../../platform/im';
import { SpKeys, SpUtil } from '../../../../../service/util/sp_util';
import { ToastUtils } from '../../../../../shared_ui/status_views/toast/toast_utils';
import { InspirationManager } from '../../../../services/inspiration_manager';
import { type ConversationActionDeps, conversationPorts, slideList } from './conversation_actions';

/**
 * The id used to log in to the hub; UID below is the account's id in the app, which prefixes the
 * stored first-chat key.
 */
const ME = 'im_200';
const UID = '200';

describe('messages tab actions on the hub', () => {
  let f: KitFixture;
  let model: KitConversationViewModel;
  let deps: ConversationActionDeps;

  // Both messages reach the hub before the login, so the test starts once two conversations have
  // loaded. im_1 writes first, which makes it the older conversation that the pin test relies on.
  beforeEach(async () => {
    f = await freshKit();
    await SpUtil.setString(SpKeys.uid, UID);
    model = kitService(KitConversationViewModel);
    deliverText(f.hub, 'im_1', ME, 'hello');
    deliverText(f.hub, 'im_2', ME, 'hey');
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => model.conversationList.length === 2, 'the conversations');
    // The controller gets the same model the assertions read, so an action's effect can be seen
    // through find().
    const controller = new KitConversationController();
    controller.model = model;
    deps = { controller, sdk: () => f.sdk, curUid: () => UID };
  });
  afterEach(async () => {
    await f.core.logout();
    f.hub.close();
  });

  // Looks the row up afresh at each call, since the list changes as the SDK reports. The cast
  // hides a missing row: after a deletion the result is undefined, which the tests check by
  // truthiness.
  const find = (id: string) => model.conversationList.find((c) => c.conversationID === id) as ImConversation;
  // Index 0 is pin, 1 is mute and 2 is delete. The actions are rebuilt for each call because pin
  // fixes its target state when the list is built; a reused one would pin again instead of
  // unpinning.
  const action = (c: ImConversation, i: number) => slideList(c, deps)[i]?.action(c);

  it('marks the administrator conversation read and deletes it once it is loaded', async () => {
    deliverText(f.hub, 'administrator', ME, 'Recharge');
    await until(() => !!find('c2c_administrator'), 'the administrator conversation');
    // Filtering is also what starts the clean-up, through the ports: the administrator row is
    // missing from the result at once, while its deletion in the model follows later and is
    // awaited below.
    const shown = filterConversations(model.conversationList, conversationPorts(deps));
    expect(shown.map((c) => c.conversationID).sort()).toEqual(['c2c_im_1', 'c2c_im_2']);
    await until(() => !find('c2c_administrator'), 'the deletion');
    const res = await f.sdk.imConversationManager.getConversation({ conversationID: 'c2c_administrator' });
    // A deleted conversation may come back without data, which counts as zero unread.
    expect(res.data?.unreadCount ?? 0).toBe(0);
  });

  it('mutes a conversation and unmutes it again; the row follows the SDK', async () => {
    // The action returns nothing to await, so the test waits for the row itself to change.
    action(find('c2c_im_1'), 1);
    await until(() => isMuted(find('c2c_im_1')), 'the muted row');
    const opt = await f.sdk.imMessageManager.getC2CReceiveMessageOpt({ userIDList: ['im_1'] });
    // The SDK is asked directly as well, to show that the setting reached it and not just the row;
    // 2 is the option of a muted peer.
    expect(opt.data?.[0]?.c2CReceiveMessageOpt).toBe(2);
    expect(slideList(find('c2c_im_1'), deps)[1]?.label).toBe('Unmute');
    action(find('c2c_im_1'), 1);
    await until(() => !isMuted(find('c2c_im_1')), 'the unmuted row');
  });

  it('pins the older conversation to the top, keeps it there past newer messages, and unpins it back', async () => {
    const ids = () => model.conversationList.map((c) => c.conversationID);
    // Newest first: im_2 wrote after im_1.
    expect(ids()).toEqual(['c2c_im_2', 'c2c_im_1']);
    action(find('c2c_im_1'), 0);
    await until(() => isPinned(find('c2c_im_1')), 'the pinned row');
    expect(ids()).toEqual(['c2c_im_1', 'c2c_im_2']);
    // A new message in the unpinned conversation must not lift it above the pinned one.
    deliverText(f.hub, 'im_2', ME, 'newer');
    await until(() => find('c2c_im_2').lastMessage?.textElem?.text === 'newer', 'the newer message');
    expect(ids()).toEqual(['c2c_im_1', 'c2c_im_2']);
    // a fresh load of the list orders it the same way
    const page = await f.sdk.imConversationManager.getConversationList({ nextSeq: '0', count: 10 });
    expect(page.data?.conversationList?.map((c) => c.conversationID)).toEqual(['c2c_im_1', 'c2c_im_2']);
    action(find('c2c_im_1'), 0);
    await until(() => !isPinned(find('c2c_im_1')), 'the unpinned row');
    // Without the pin, message time decides again, and im_2 has the newest message.
    expect(ids()).toEqual(['c2c_im_2', 'c2c_im_1']);
  });

  it('deletes a conversation with its first-chat entry and suggestion counters', async () => {
    // Two peers are stored so that the test can tell removing one entry from clearing the whole
    // list.
    await SpUtil.setStringList(`${UID}FirstChatUserId`, ['im_1', 'im_2']);
    await InspirationManager.addRounds('im_1');
    await InspirationManager.addInspirationRounds('im_1');
    // Both counters must stand at 1 first; otherwise the zeros checked later would prove nothing.
    expect([InspirationManager.getRounds('im_1'), InspirationManager.getInspirationRounds('im_1')]).toEqual([1, 1]);
    action(find('c2c_im_1'), 2);
    await until(() => !find('c2c_im_1'), 'the deleted row');
    // The row, the stored list and the counters are separate asynchronous effects, so the vanished
    // row does not show that the others are finished; they get their own waits.
    await until(() => SpUtil.getStringList(`${UID}FirstChatUserId`)?.length === 1, 'the first-chat list');
    expect(SpUtil.getStringList(`${UID}FirstChatUserId`)).toEqual(['im_2']);
    await until(() => InspirationManager.getInspirationRounds('im_1') === 0, 'the suggestion counter');
    expect(InspirationManager.getRounds('im_1')).toBe(0);
    const history = await f.sdk.imMessageManager.getHistoryMessageList({ userID: 'im_1', count: 20 });
    expect(history.data ?? []).toEqual([]);
  });

  it('keeps the row and its messages when the hub refuses the deletion, and says so', async () => {
    const toasts: string[] = [];
    jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
    // The deletion goes through deps.controller, so spying on that object is enough to simulate a
    // refusal with a non-zero code.
    jest.spyOn(deps.controller, 'deleteConversation').mockResolvedValue({ code: 6014, desc: 'offline' });
    action(find('c2c_im_1'), 2);
    await until(() => toasts.length === 1, 'the failure toast');
    expect(toasts).toEqual(['Our server is busy now, please try later']);
    expect(find('c2c_im_1')).toBeTruthy();
    const history = await f.sdk.imMessageManager.getHistoryMessageList({ userID: 'im_1', count: 20 });
    // The message is still there, so a refused deletion must stop before the history is cleared.
    expect(history.data?.map((m) => m.textElem?.text)).toEqual(['hello']);
    jest.restoreAllMocks();
  });
});
