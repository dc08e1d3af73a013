/*
 * Runs the translation of a sent text from the chat model down to the stored local custom data.
 * Each test opens a chat, sends through the model and picks messages from the stored list, which
 * runs newest first. The translation is then read back from that list or through the message
 * service.
 */
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import type { ImMessage } from '../../../platform/im';
import { DeviceLocale } from '../../../service/l10n/device_locale';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { ConvType } from './history_message_constant';

describe('translation of a text in one chat over the hub', () => {
  const c = useSeparateChat();

  it('keeps the other keys of the local custom data when it stores a translation, and reads bad data as none', async () => {
    await c.openChat();
    await c.model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":"v","title":"t"}', 'hello');
    // The JSON is cut off on purpose: the translation must still be saved, with nothing carried
    // over from the unreadable data.
    await c.model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":', 'bye');
    const [bye, hello] = c.stored();
    await c.model.translateText(hello);
    await c.model.translateText(bye);
    const saved = async (m: ImMessage) =>
      JSON.parse((await kitService(MessageService).findMessages([m.msgID as string]))?.[0].localCustomData ?? '');
    // The merge writes unset fields as null, while voiceUrl and title keep their values.
    expect(await saved(hello)).toEqual({
      voiceUrl: 'v',
      title: 't',
      url: null,
      image: null,
      description: null,
      translatedText: '[ar] hello',
    });
    expect(await saved(bye)).toMatchObject({ translatedText: '[ar] bye', url: null });
    expect(JSON.parse(c.stored()[1].localCustomData ?? '').voiceUrl).toBe('v');
  });

  it('shows a translation only once it is stored, so none is lost at the next reload', async () => {
    await c.openChat();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'hello');
    const [hello] = c.stored();
    // Kept as a string because a successful translation changes the message object in place.
    const before = hello.localCustomData;
    const sdk = kitService(CoreServicesImpl).sdk.imMessageManager;
    // Only the first save fails; any code but 0 counts as not stored, so the second attempt
    // reaches the real method.
    jest.spyOn(sdk, 'setLocalCustomData').mockResolvedValueOnce({ code: 6014, desc: 'offline' });
    expect(await c.model.translateText(hello)).toBe(false);
    expect(c.stored()[0].localCustomData).toBe(before);
    expect(await c.model.translateText(c.stored()[0])).toBe(true);
    expect(JSON.parse(c.stored()[0].localCustomData ?? '').translatedText).toBe('[ar] hello');
  });

  // The target is the part before the hyphen, so zh-TW gives zh, and a missing locale falls back
  // to en.
  it.each<[string | undefined, string]>([
    ['ar', '[ar] hello'],
    ['zh-TW', '[zh] hello'],
    [undefined, '[en] hello'],
  ])('translates into the language of the device locale %p', async (locale, translated) => {
    DeviceLocale.setForTests(locale);
    await c.openChat();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'hello');
    expect(await c.model.translateText(c.stored()[0])).toBe(true);
    expect(JSON.parse(c.stored()[0].localCustomData ?? '').translatedText).toBe(translated);
  });
});
