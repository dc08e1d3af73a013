import type { ImMessage } from '../../../platform/im';
import { KitI18n } from '../../base_widgets/kit_i18n';
import { chatPageKitChatConfig } from '../model/kit_chat_config';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType } from './history_message_constant';
import { KitChatModelTools } from './kit_chat_model_tools';

const tools = new KitChatModelTools({ chatConfig: chatPageKitChatConfig } as KitChatGlobalModel, { loginInfo: null });

describe('offline push information of a sent message', () => {
  afterEach(() => KitI18n.resetForTests());

  it('names the sender’s conversation in ext and shows the text', () => {
    const m: ImMessage = { elemType: 1, sender: 'im_u1', textElem: { text: 'hello' } };
    const info = tools.buildMessagePushInfo(m, 'im_peer', ConvType.c2c);
    expect(info.ext).toBe('{"conversationID": "c2c_im_u1"}');
    expect(info).toMatchObject({ desc: 'hello', title: '', disablePush: false, ignoreIOSBadge: false });
  });

  it.each([
    ['a quote', 'im_"x'],
    ['a backslash', 'im_\\'],
    ['a brace and a line break', 'im_}\n{'],
  ])('keeps ext valid JSON when the id holds %s', (_what, sender) => {
    const info = tools.buildMessagePushInfo({ elemType: 3, sender }, '', ConvType.c2c);
    expect(JSON.parse(info.ext ?? '')).toEqual({ conversationID: `c2c_${sender}` });
  });

  it('translates the kit texts of other kinds and names a group by its id', () => {
    KitI18n.setLanguage('en');
    const info = tools.buildMessagePushInfo({ elemType: 3, sender: 'im_u1' }, 'g9', ConvType.group);
    expect(info).toMatchObject({ desc: 'Image message', ext: '{"conversationID": "group_g9"}' });
    expect(tools.buildMessagePushInfo({ elemType: 11 }, '', ConvType.c2c).desc).toBe('');
  });
});
