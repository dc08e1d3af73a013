/*
 * Sends reaction changes through the kit's SDK to a hub running in the same process, where a
 * second client is logged in as the peer. Before each test the peer sends one message carrying app
 * data, which is looked up on this device and put into the global model's list. The tests then tap
 * an emoji and watch three places: what reaches the peer, the local message record, and how often
 * the model notifies its subscribers.
 */
import { loginClient, type TestClient } from '../../../../../../sandbox/im_hub/testing';
import { freshKit, type KitFixture, signatureOf, until } from '../../../../../../test_support/kit/kit_env';
import { ImCode, type ImMessage } from '../../../../../platform/im';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageReactionUtils } from './message_reaction_utils';

const ME = 'im_me';
const PEER = 'im_peer';
/**
 * Takes the place of the 50 ms wait before each attempt, so five refusals cost no real time.
 */
const noPause = async () => {};
const APP_DATA =
  '{"voiceUrl":"http://h/v.mp3","voiceDuration":3,"messageReply":{"messageID":"q","messageAbstract":"hi"}}';

describe('changing a reaction through the SDK', () => {
  let f: KitFixture;
  let peer: TestClient;
  let message: ImMessage;
  let redraws: number;

  beforeEach(async () => {
    f = await freshKit();
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    // The reaction code takes the user id from this view model and not from the SDK login above,
    // so both have to be set.
    kitService(KitSelfInfoViewModel).loginInfo = { userID: ME, nickName: 'Me' };
    peer = await loginClient(f.hub.inProcessTransport(), PEER);
    const sent = await peer.sendText(ME, 'hello', APP_DATA);
    const found = await f.sdk.imMessageManager.findMessages({ messageIDList: [sent.msgID as string] });
    message = found.data?.[0] as ImMessage;
    const store = kitService(KitChatGlobalModel);
    store.setMessageList(PEER, [message]);
    redraws = 0;
    // Subscribed after the list is filled, so filling it cannot count as a redraw.
    store.subscribe(() => {
      redraws += 1;
    });
  });
  afterEach(() => f.hub.close());

  it('adds, then withdraws, the user’s reaction for every participant and keeps the other keys', async () => {
    const added = await MessageReactionUtils.clickOnCurrentSticker(message, 128077, noPause);
    expect(added?.code).toBe(0);
    // The peer learns of the change through its own connection, so the test waits for it instead
    // of expecting it once the tap resolves.
    await until(() => peer.modified.length === 1, 'the modification at the peer');
    const seen = JSON.parse(peer.modified[0]?.cloudCustomData ?? '{}');
    expect(seen).toEqual({ ...JSON.parse(APP_DATA), messageReaction: { '128077': [ME] } });
    // this device's list redraws from its own record
    expect(redraws).toBeGreaterThan(0);
    expect(kitService(KitChatGlobalModel).messagesOf(PEER)?.[0]?.cloudCustomData).toBe(message.cloudCustomData);

    // The same tap now withdraws, because the accepted first one wrote the new data into this
    // message object and the user is found in its list.
    expect((await MessageReactionUtils.clickOnCurrentSticker(message, 128077, noPause))?.code).toBe(0);
    await until(() => peer.modified.length === 2, 'the withdrawal at the peer');
    expect(JSON.parse(peer.modified[1]?.cloudCustomData ?? '{}').messageReaction).toEqual({ '128077': [] });
  });

  it('without a signed-in user writes nothing and tries once', async () => {
    // Only the view model is emptied while the SDK stays logged in, so the refusal must come from
    // the edit and not from the hub.
    kitService(KitSelfInfoViewModel).loginInfo = null;
    const modify = jest.spyOn(f.sdk.imMessageManager, 'modifyMessage');
    const res = await MessageReactionUtils.clickOnCurrentSticker(message, 128077, noPause);
    expect(res).toMatchObject({ code: ImCode.invalidParameters, giveUp: true });
    expect(message.cloudCustomData).toBe(APP_DATA);
    expect(modify).not.toHaveBeenCalled();
  });

  it('gives up after five refusals, leaves the shown record as it was and reports each refusal', async () => {
    // Once the message is revoked, modifying it is refused with notPermitted. That result carries
    // no giveUp flag, so the loop uses up its five attempts.
    expect((await peer.sdk.imMessageManager.revokeMessage({ msgID: message.msgID as string })).code).toBe(0);
    const modify = jest.spyOn(f.sdk.imMessageManager, 'modifyMessage');
    const reported = jest.spyOn(f.core, 'callOnCallback');
    const res = await MessageReactionUtils.clickOnCurrentSticker(message, 10084, noPause);
    expect(res?.code).toBe(ImCode.notPermitted);
    expect(modify).toHaveBeenCalledTimes(5);
    // every attempt repeats the first one's add, on a copy
    const tried = modify.mock.calls.map(([p]) => JSON.parse(p.message.cloudCustomData ?? '{}').messageReaction);
    // The first attempt finds no reaction and decides on an add. Since a refusal leaves the record
    // untouched, each later attempt builds the same list with the user in it once.
    expect(tried).toEqual(Array(5).fill({ '10084': [ME] }));
    expect(modify.mock.calls.every(([p]) => p.message !== message)).toBe(true);
    expect(message.cloudCustomData).toBe(APP_DATA);
    expect(kitService(KitChatGlobalModel).messagesOf(PEER)?.[0]?.cloudCustomData).toBe(APP_DATA);
    // The model is told of a modification only after code 0, so five refusals cause no redraw.
    expect(redraws).toBe(0);
    expect(reported.mock.calls.map(([c]) => c.errorCode)).toEqual(Array(5).fill(ImCode.notPermitted));
  });
});
