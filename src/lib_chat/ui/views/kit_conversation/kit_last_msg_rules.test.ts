import { ImElemType, type ImMessage } from '../../../../platform/im';
import { atMessageText, isRevokeMessage, isVoiceMessage, lastMessagePreview, statusIconOf } from './kit_last_msg_rules';

const msg = (m: Partial<ImMessage>): ImMessage => ({ elemType: ImElemType.text, ...m });

describe('last message preview', () => {
  it.each<[string, Partial<ImMessage>, string]>([
    ['a text, trimmed', { textElem: { text: '  hello ' } }, 'hello'],
    [
      'a text with a voice rendition',
      { textElem: { text: 'hi' }, cloudCustomData: '{"voiceUrl":"v.mp3","voiceDuration":3}' },
      '[Voice]',
    ],
    [
      'a text whose voice has no length',
      { textElem: { text: 'hi' }, cloudCustomData: '{"voiceUrl":"v.mp3","voiceDuration":0}' },
      'hi',
    ],
    ['a text with custom data that is not JSON', { textElem: { text: 'hi' }, cloudCustomData: 'oops' }, 'hi'],
    ['an image', { elemType: ImElemType.image }, '[Image]'],
    ['a sound', { elemType: ImElemType.sound }, '[Voice]'],
    ['a video', { elemType: ImElemType.video }, '[Video]'],
    ['a file', { elemType: ImElemType.file, fileElem: { fileName: 'a.pdf' } }, '[File] a.pdf'],
    ['a location', { elemType: ImElemType.location }, '[Location]'],
    ['a face', { elemType: ImElemType.face }, '[Emoji]'],
    ['a merged message', { elemType: ImElemType.merger }, '[Chat history]'],
    ['an unknown kind', { elemType: 42 }, ''],
    [
      'a recall by the peer',
      { status: 2, isSelf: false, nickName: 'Laila', sender: 'im_2', cloudCustomData: '{"isRevoke":true}' },
      'Laila recalled a message',
    ],
    [
      'a recall by a nameless peer',
      { isSelf: false, sender: 'im_2', cloudCustomData: '{"isRevoke":true}' },
      'im_2 recalled a message',
    ],
    [
      'a recall by an administrator',
      { isSelf: false, nickName: 'L', cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' },
      'Admin recalled a message',
    ],
    ['an own message recalled on this phone', { status: 6, isSelf: true }, 'You recalled a message'],
    ['a recall flag that is not a bool', { textElem: { text: 'hi' }, cloudCustomData: '{"isRevoke":"yes"}' }, 'hi'],
  ])('%s', async (_name, m, expected) => {
    expect(await lastMessagePreview(msg(m))).toBe(expected);
  });

  it('reads no recall from a missing message', () => {
    expect(isRevokeMessage(null)).toEqual({ revoked: false, byAdmin: false });
  });

  it('reads a voice rendition only from a map with a non-empty url and a positive length', () => {
    expect(isVoiceMessage(msg({ cloudCustomData: '[1]' }))).toBe(false);
    expect(isVoiceMessage(msg({ cloudCustomData: '{"voiceUrl":3,"voiceDuration":3}' }))).toBe(false);
  });

  it.each([
    [[], ''],
    [[{ atType: 1 }], '[You were mentioned] '],
    [[{ atType: 1 }, { atType: 2 }], '[@All] '],
    [[{ atType: 2 }, { atType: 1 }], '[You were mentioned] '],
  ])('mentions %j read %p', (list, expected) => {
    expect(atMessageText(list)).toBe(expected);
  });

  it.each([
    [1, 'sending'],
    [3, 'failed'],
    [2, null],
  ])('status %d shows the %s icon', (status, icon) => {
    expect(statusIconOf(msg({ status }))).toBe(icon);
  });
});
