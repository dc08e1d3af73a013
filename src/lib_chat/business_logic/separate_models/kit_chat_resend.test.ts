/*
 * Runs a failed text through a second send against the test hub and checks what the store and the
 * hub then hold. The first send is made to fail locally, the entry it leaves is read from the
 * store, and `reSendFailMessage` gets that entry. Custom data on the entry decides between a
 * resend under the same id and a new reply.
 */
import { ME, PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import type { ImMessage } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { ConvType } from './history_message_constant';

const PAID = '{"orderId":"o-77","accountType":0,"rounds":2}';

describe('resend in one chat over the hub', () => {
  const c = useSeparateChat();

  const failOnce = () => {
    const service = kitService(MessageService);
    jest.spyOn(service, 'sendMessage').mockImplementationOnce(async (a) => {
      const local = c.stored().find((m) => m.id === a.id) as ImMessage;
      return { code: 9501, desc: 'not connected', data: { ...local, status: 3, msgID: undefined } };
    });
  };

  it('resends a failed paid text once, with its own cloud and local custom data', async () => {
    await c.openChat();
    failOnce();
    const local = '{"voiceUrl":"https://x/v.mp3","url":"u"}';
    await c.model.sendTextVoiceMessage(PAID, PEER, ConvType.c2c, local, 'paid words');
    const [failed] = c.stored();
    expect(failed).toMatchObject({ status: 3, cloudCustomData: PAID });
    // Set after the failure: the entry has custom data, so this reply must not replace it.
    c.model.repliedMessage = { elemType: 1, msgID: 'somewhere', seq: '3' };

    const res = await c.model.reSendFailMessage(PEER, ConvType.c2c, failed);
    expect(res?.code).toBe(0);
    expect(c.stored()).toEqual([res?.data]);
    expect(
      c.hubHistory().map((m) => [m.content.textElem?.text, m.cloudCustomData, m.local.get(ME)?.localCustomData]),
    ).toEqual([['paid words', PAID, local]]);
  });

  it('resends a failed text without data of its own as a reply while one is set', async () => {
    await c.openChat();
    failOnce();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'plain');
    c.model.repliedMessage = { elemType: 1, msgID: 'm0', seq: '1', nickName: 'Pia', textElem: { text: 'q' } };
    // With no custom data and a reply set, the failed entry is deleted first, then
    // `sendReplyMessage` creates a new one, so one entry remains.
    await c.model.reSendFailMessage(PEER, ConvType.c2c, c.stored()[0]);
    expect(c.stored()).toHaveLength(1);
    expect(JSON.parse(c.hubHistory()[0].cloudCustomData).messageReply).toMatchObject({
      messageID: 'm0',
      messageSender: 'Pia',
    });
  });
});
