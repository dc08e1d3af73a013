/*
 * Checks picking, forwarding, cancelling and leaving on the forward screen, in two layers. The
 * first group uses a fake model whose send stays pending until the test releases it, and logs
 * sends, multi-select changes and route pops in one list, so their order can be compared. The
 * second group uses the chat model with a logged-in hub session and replaces only the final send,
 * to see which messages go to which receivers.
 */
import { loginClient, type TestClient } from '../../../../../sandbox/im_hub/testing';
import { freshKit, type KitFixture, settle, signatureOf, until } from '../../../../../test_support/kit/kit_env';
import type { ImConversation, ImMessage } from '../../../../platform/im';
import { ConvType } from '../../../business_logic/separate_models/history_message_constant';
import { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { MessageService } from '../../../data_services/message/message_services';
import { KitChatController } from '../../controller/kit_chat_controller';
import { bindKitChat } from '../../views/kit_chat/kit_chat_provider_scope';
import {
  type ForwardChatModel,
  ForwardMessageLogic,
  setConversationChecked,
  toggleConversation,
} from './forward_message_logic';

/**
 * The user ID is the conversation ID without its prefix, so c2c_a gives a; `more` is spread last
 * and can turn the record into a group.
 */
const conv = (id: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  type: 1,
  userID: id.replace('c2c_', ''),
  ...more,
});

function fakeModel() {
  const calls: string[] = [];
  // Does nothing until a send has begun, so releasing without one is harmless.
  let release: () => void = () => {};
  const model = {
    sendForwardMessage: jest.fn(
      (targets: readonly ImConversation[]) =>
        new Promise<void>((r) => {
          calls.push(`send:${targets.map((t) => t.conversationID).join(',')}`);
          // Keeps the resolver of the latest send, which holds that send open until the test lets
          // it finish.
          release = r;
        }),
    ),
    updateMultiSelectStatus: jest.fn((flag: boolean) => void calls.push(`multi:${flag}`)),
  };
  // The arrow reads the variable when called; returning `release` directly would hand out the
  // initial empty function.
  return { model: model as unknown as ForwardChatModel & typeof model, calls, release: () => release() };
}

function logicWith(closeCallback?: () => void) {
  const fake = fakeModel();
  const pop = jest.fn(() => void fake.calls.push('pop'));
  const logic = new ForwardMessageLogic({ model: fake.model, closeCallback, popRoute: pop, onChange: () => {} });
  return { ...fake, logic, pop };
}

describe('forward screen rules', () => {
  it('checks and unchecks by conversation, whichever record stands for it', () => {
    const a = conv('c2c_a');
    const b = conv('c2c_b');
    // The argument is a new object with the same conversation ID, so a match by object identity
    // would fail here.
    expect(toggleConversation([a, b], conv('c2c_a'))).toEqual([b]);
    expect(toggleConversation([b], a)).toEqual([b, a]);
    // Checking a conversation that is already checked must leave one entry, not two.
    expect(setConversationChecked([a], conv('c2c_a'), true)).toEqual([conv('c2c_a')]);
    expect(setConversationChecked([a, b], a, false)).toEqual([b]);
  });

  it('single mode forwards at the first pick, ends multi-select and closes its route', async () => {
    const { logic, calls, release } = logicWith();
    logic.onPicked([conv('c2c_a')]);
    release();
    await settle(2);
    expect(calls).toEqual(['send:c2c_a', 'multi:false', 'pop']);
  });

  it('"Complete" with nothing checked sends nothing, ends multi-select and closes', async () => {
    const { logic, calls, release } = logicWith();
    // The first press only enters multi mode; the second one completes.
    logic.onSelectOrComplete();
    expect(logic.isMultiSelect).toBe(true);
    logic.onSelectOrComplete();
    release();
    await settle(2);
    // The model is still called, with an empty target list, hence nothing after the colon.
    expect(calls).toEqual(['send:', 'multi:false', 'pop']);
  });

  it('"Cancel" in multi mode clears the picks and stays; in single mode it ends multi-select and closes', () => {
    const { logic, calls } = logicWith();
    logic.onSelectOrComplete();
    logic.onPicked([conv('c2c_a')]);
    logic.onCancel();
    // The first cancel must leave the log empty, so the entries compared below come from the
    // second cancel alone.
    expect([logic.isMultiSelect, logic.pickedConversations, calls]).toEqual([false, [], []]);
    logic.onCancel();
    expect(calls).toEqual(['multi:false', 'pop']);
  });

  it('in the pop-up the close callback closes on cancel and a forward leaves the closing to the pop-up', async () => {
    const close = jest.fn();
    const { logic, calls, release, pop } = logicWith(close);
    logic.onCancel();
    expect(close).toHaveBeenCalledTimes(1);
    logic.startMulti();
    logic.onPicked([conv('c2c_a')]);
    // Not awaited, because the send cannot finish before the release on the next line.
    void logic.handleForwardMessage();
    release();
    await settle(2);
    // The first entry comes from the cancel, the last from the finished forward.
    expect(calls).toEqual(['multi:false', 'send:c2c_a', 'multi:false']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a second "Complete" while forwarding sends nothing more', async () => {
    const { logic, model, release } = logicWith();
    logic.onSelectOrComplete();
    logic.onPicked([conv('c2c_a')]);
    logic.onSelectOrComplete();
    // The first send is still pending at this point, so this press falls in the middle of a
    // forward.
    logic.onSelectOrComplete();
    release();
    await settle(2);
    expect(model.sendForwardMessage).toHaveBeenCalledTimes(1);
  });

  it('leaving while the copies are made keeps the selection until they are, and pops nothing', async () => {
    const { logic, calls, release } = logicWith();
    logic.onPicked([conv('c2c_a')]);
    logic.dispose();
    // Multi-select must not end yet: its entry may appear only after the send is released.
    expect(calls).toEqual(['send:c2c_a']);
    release();
    await settle(2);
    expect(calls).toEqual(['send:c2c_a', 'multi:false']);
  });

  it('leaving otherwise (the system back) ends multi-select', () => {
    const { logic, calls } = logicWith();
    // With no forward under way, the selection ends at once and no route is popped.
    logic.dispose();
    expect(calls).toEqual(['multi:false']);
  });
});

describe('forwarding through the chat model over the hub', () => {
  const ME = 'im_me';
  const PEER = 'im_peer';
  let f: KitFixture;
  let peer: TestClient;
  let model: KitChatSeparateViewModel;

  beforeEach(async () => {
    f = await freshKit();
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => f.core.loginInfo?.userID === ME, 'the own profile');
    peer = await loginClient(f.hub.inProcessTransport(), PEER);
    model = new KitChatSeparateViewModel();
    bindKitChat({ controller: new KitChatController(), conversationID: PEER, conversationType: ConvType.c2c, model });
    await settle();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    model.dispose();
    await peer.sdk.logout();
    await f.core.logout();
    // The hub closes last, so both logouts still have it to talk to.
    f.hub.close();
  });

  it('sends each selected message to each pick in order, a group by its id, then ends the selection', async () => {
    // These texts go out before the spies are set, so only calls made by the forwarding are
    // counted.
    for (const t of ['a', 'b', 'c']) await model.sendTextMessage(PEER, ConvType.c2c, t);
    const stored = (kitService(KitChatGlobalModel).messagesOf(PEER) ?? []) as ImMessage[];
    const ids = stored.map((m) => m.msgID);
    for (const m of stored) model.addToMultiSelectedMessageList(m);
    const service = kitService(MessageService);
    const created = jest.spyOn(service, 'createForwardMessage');
    // Each send is answered with success here instead of being carried out, while
    // createForwardMessage is only watched and still runs.
    const sent = jest
      .spyOn(service, 'sendMessage')
      .mockImplementation(async (a) => ({ code: 0, desc: '', data: { elemType: 1, msgID: `sent-${a.id}` } }));
    const pop = jest.fn();
    const logic = new ForwardMessageLogic({ model, popRoute: pop, onChange: () => {} });
    logic.startMulti();
    // The group record carries a user ID as well, so the empty receivers expected below show that
    // the group ID decides.
    logic.onPicked([conv(`c2c_${PEER}`), conv('group_g1', { type: 2, groupID: 'g1', userID: 'im_someone' })]);
    await logic.handleForwardMessage();
    // Three messages for two targets make six sends.
    await until(() => sent.mock.calls.length === 6, 'six sends');

    // Message positions in stored order: the whole selection goes to the first pick before the
    // second pick begins.
    expect(created.mock.calls.map(([id]) => ids.indexOf(id))).toEqual([0, 1, 2, 0, 1, 2]);
    expect(sent.mock.calls.map(([a]) => [a.receiver, a.groupID])).toEqual([
      [PEER, ''],
      [PEER, ''],
      [PEER, ''],
      ['', 'g1'],
      ['', 'g1'],
      ['', 'g1'],
    ]);
    // The selection is cleared and the route popped just once, not once per target.
    expect([model.isMultiSelecting, model.multiSelectedMessages, pop.mock.calls.length]).toEqual([false, [], 1]);
  });
});
