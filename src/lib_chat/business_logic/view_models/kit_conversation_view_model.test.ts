import {
  deliverText,
  freshKit,
  type KitFixture,
  settle,
  signatureOf,
  until,
} from '../../../../test_support/kit/kit_env';
import type { ImConversation, ImConversationListener } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { KitChatGlobalModel } from './kit_chat_global_model';
import { INITIAL_PAGE_SIZE, KitConversationViewModel } from './kit_conversation_view_model';

const ME = 'im_200';

describe('conversation view model on the hub', () => {
  let f: KitFixture;
  let model: KitConversationViewModel;
  let listener: ImConversationListener;

  beforeEach(async () => {
    f = await freshKit();
    model = kitService(KitConversationViewModel);
    const add = jest.spyOn(f.sdk.imConversationManager, 'addConversationListener');
    for (let i = 1; i <= 45; i++) deliverText(f.hub, `im_${i}`, ME);
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    listener = add.mock.calls[0][0];
    await until(() => model.conversationList.length === 40, 'the first page');
    await settle();
  });
  afterEach(async () => {
    await f.core.logout();
    f.hub.close();
  });

  const ids = () => model.conversationList.map((c) => c.conversationID);

  it('pages by 40, most recent first by order key, without duplicates', async () => {
    expect(model.hasMoreConversations).toBe(true);
    expect(ids().slice(0, 2)).toEqual(['c2c_im_45', 'c2c_im_44']);
    void model.loadData(INITIAL_PAGE_SIZE);
    await until(() => !model.hasMoreConversations, 'the last page');
    expect(ids()).toHaveLength(45);
    expect(new Set(ids()).size).toBe(45);
    const keys = model.conversationList.map((c) => c.orderkey ?? 0);
    expect(keys).toEqual([...keys].sort((a, b) => b - a));

    deliverText(f.hub, 'im_3', ME, 'again');
    await until(() => ids()[0] === 'c2c_im_3', 'the changed conversation on top');
    expect(ids()).toHaveLength(45);
  });

  it('keeps the listed entry when a conversation is announced twice', () => {
    const listed = model.conversationList.find((c) => c.conversationID === 'c2c_im_10') as ImConversation;
    listener.onNewConversation?.([
      { ...listed, showName: 'newer copy' },
      { conversationID: 'c2c_im_999', orderkey: 1 },
    ]);
    listener.onNewConversation?.([{ conversationID: 'c2c_im_999', orderkey: 2 }]);
    const tens = model.conversationList.filter((c) => c.conversationID === 'c2c_im_10');
    expect(tens).toEqual([listed]);
    expect(model.conversationList.filter((c) => c.conversationID === 'c2c_im_999')).toHaveLength(1);
  });

  it.each([
    [5, 3, 2],
    [0, 0, 0],
    [5, 0, 5],
    [2, 3, 0],
  ])('a total of %i with %i administrator unread counts %i', (total, adminUnread, expected) => {
    listener.onConversationChanged?.([{ conversationID: 'c2c_administrator', unreadCount: adminUnread, orderkey: 1 }]);
    listener.onTotalUnreadMessageCountChanged?.(total);
    expect(model.totalUnreadCount).toBe(expected);
    expect(kitService(KitChatGlobalModel).totalUnReadCount).toBe(expected);
    const admin = model.conversationList.find((c) => c.conversationID === 'c2c_administrator');
    expect(admin?.unreadCount).toBe(0);
  });

  it('takes the administrator’s pushes out of the unread total the hub reports', async () => {
    await f.core.logout();
    f.hub.reset();
    deliverText(f.hub, 'im_1', ME);
    deliverText(f.hub, 'im_1', ME);
    for (let i = 0; i < 3; i++) f.hub.sendAsAdministrator(ME, '{"type":"balance"}');
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => model.conversationList.length === 2, 'both conversations');
    await settle();
    expect(model.totalUnreadCount).toBe(2);
    f.hub.sendAsAdministrator(ME, '{"type":"gift"}');
    deliverText(f.hub, 'im_1', ME);
    await until(() => kitService(KitChatGlobalModel).totalUnReadCount === 3, 'the corrected total');
    expect(model.totalUnreadCount).toBe(3);
  });
});
