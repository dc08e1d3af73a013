/*
 * Checks what KitChatModelTools adds to or derives from a message around a send: push information,
 * the own sending entry, summaries, the quoted abstract and the empty-file test. Most cases share
 * one instance without a signed-in profile, and the stamping case builds a second one with a
 * profile. Language, clock and file sizes come from global holders, so a case sets the ones its
 * result depends on before calling the tools.
 */
import type { ImMessage } from '../../../platform/im';
import { MediaFileStat, memoryMediaFileStat } from '../../../platform/media';
import { Scheduler } from '../../../service/util/scheduler';
import { KitI18n } from '../../base_widgets/kit_i18n';
import { chatPageKitChatConfig } from '../model/kit_chat_config';
import { RepliedMessageAbstract } from '../model/replied_message_abstract';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType } from './history_message_constant';
import { KitChatModelTools } from './kit_chat_model_tools';

const tools = new KitChatModelTools({ chatConfig: chatPageKitChatConfig } as KitChatGlobalModel, { loginInfo: null });

describe('offline push information of a sent message', () => {
  it('names the sender’s conversation in ext and shows the text', () => {
    const m: ImMessage = { elemType: 1, sender: 'im_u1', textElem: { text: 'hello' } };
    const info = tools.buildMessagePushInfo(m, 'im_peer', ConvType.c2c);
    // In a one-to-one chat the reference is built from the sender, so the 'im_peer' argument
    // leaves no trace here. The space after the colon is part of the expected text.
    expect(info.ext).toBe('{"conversationID": "c2c_im_u1"}');
    expect(info).toMatchObject({ desc: 'hello', title: '', disablePush: false, ignoreIOSBadge: false });
  });

  it.each([
    ['a quote', 'im_"x'],
    ['a backslash', 'im_\\'],
    ['a brace and a line break', 'im_}\n{'],
  ])('keeps ext valid JSON when the id holds %s', (_what, sender) => {
    const info = tools.buildMessagePushInfo({ elemType: 3, sender }, '', ConvType.c2c);
    // Only the first `":` gets a space added, and that one closes the key, so quotes or braces
    // inside an id stay as JSON.stringify escaped them.
    expect(JSON.parse(info.ext ?? '')).toEqual({ conversationID: `c2c_${sender}` });
  });

  it('translates the kit texts of other kinds and names a group by its id', () => {
    KitI18n.setLanguage('en');
    const info = tools.buildMessagePushInfo({ elemType: 3, sender: 'im_u1' }, 'g9', ConvType.group);
    expect(info).toMatchObject({ desc: 'Image message', ext: '{"conversationID": "group_g9"}' });
    // Type 11 has no push text, so the description falls back to an empty string.
    expect(tools.buildMessagePushInfo({ elemType: 11 }, '', ConvType.c2c).desc).toBe('');
  });
});

describe('what a send does to a fresh message', () => {
  // The clock is floored to whole milliseconds before the seconds are rounded up: 12000.4 becomes
  // 12000 and gives 12, where rounding up directly would give 13. 12001 gives 12.001 and so 13.
  it.each([
    [12001, 13],
    [12000.4, 12],
    [12000, 12],
  ])('stamps a message created at %p ms with the second %p, as the own sending entry', (nowMs, seconds) => {
    Scheduler.instance.clock = { now: () => nowMs };
    const own = new KitChatModelTools({} as KitChatGlobalModel, {
      loginInfo: { userID: 'im_me', nickName: 'Me', faceUrl: 'f' },
    });
    const m = own.setUserInfoForMessage({ elemType: 1, sender: 'sdk' }, 'c1');
    expect(m).toEqual({
      elemType: 1,
      sender: 'im_me',
      nickName: 'Me',
      faceUrl: 'f',
      timestamp: seconds,
      isSelf: true,
      status: 1,
      id: 'c1',
    });
    // With `loginInfo` null the profile step is skipped and the sender already on the message
    // stays.
    expect(tools.setUserInfoForMessage({ elemType: 1, sender: 'sdk' }, 'c2').sender).toBe('sdk');
  });

  it.each<[string, ImMessage, string]>([
    ['a text', { elemType: 1, textElem: { text: 'hi' } }, 'hi'],
    ['a text without text', { elemType: 1 }, '[文本消息]'],
    ['no element', { elemType: 0 }, '[没有元素]'],
    ['a merged message', { elemType: 10 }, '[合并消息]'],
    ['a time divider', { elemType: 11 }, ''],
  ])('sums up %s', (_case, message, summary) => {
    expect(tools.getMessageSummary(message)).toBe(summary);
  });

  it('writes the quoted abstract with its five keys in order, its summary translated', () => {
    KitI18n.setLanguage('en');
    const text = tools.getMessageAbstract({ elemType: 3, msgID: 'm1', timestamp: 77, seq: '5' });
    expect(text).toBe('{"summary":"[Image]","elemType":3,"msgID":"m1","timestamp":77,"seq":"5"}');
    KitI18n.resetForTests();
    // An elemType given as the text '3' must come back undefined, not converted to a number.
    const abstract = RepliedMessageAbstract.fromJson({ msgID: 'm1', seq: '', elemType: '3' });
    expect([abstract.isNotEmpty, abstract.elemType]).toEqual([false, undefined]);
    expect(RepliedMessageAbstract.fromJson(JSON.parse(text)).isNotEmpty).toBe(true);
  });

  it('calls only a file of length 0 empty, and an unreadable one not', async () => {
    MediaFileStat.resetForTests(
      memoryMediaFileStat(
        new Map([
          ['/e', new Uint8Array(0)],
          ['/f', new Uint8Array(3)],
        ]),
      ),
    );
    // '/missing' has no entry in the map; hasZeroSize answers false for a failed size look-up as
    // well.
    expect(await Promise.all(['/e', '/f', '/missing'].map((p) => tools.hasZeroSize(p)))).toEqual([true, false, false]);
  });
});
