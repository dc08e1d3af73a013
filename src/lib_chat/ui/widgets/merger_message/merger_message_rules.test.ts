/*
 * Checks the rules that decide how a message is drawn inside a merged message: plain message
 * objects go in, and abstract lines, a bubble kind or a side come out, with nothing rendered. The
 * kind table runs each message through innerBubbleKind once per screen mode, so one row holds both
 * answers. The last test keeps apart the two defaults used when isSelf is missing.
 */
import type { ImMessage } from '../../../../platform/im';
import { innerBubbleIsOwn, innerBubbleKind, innerRowIsOwn, mergerAbstractLines } from './merger_message_rules';

/**
 * Cloud data is a JSON string, so the reply reference is serialised. It needs its messageID: the
 * rows that leave the id out or cut the JSON short come back as 'text'.
 */
const REPLY = JSON.stringify({ messageReply: { messageAbstract: 'hi', messageSender: 'a', messageID: 'q1' } });

describe('merged message rules', () => {
  it.each([
    ['six entries', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4']],
    ['four entries', ['1', '2', '3', '4'], ['1', '2', '3', '4']],
    ['none', [], []],
    ['a missing list', undefined, []],
  ])('draws the first four abstract lines at most: %s', (_name, list, lines) => {
    expect(mergerAbstractLines(list)).toEqual(lines);
  });

  it.each<[string, Partial<ImMessage>, string, string]>([
    ['a text', { elemType: 1, textElem: { text: 'x' } }, 'text', 'plainText'],
    ['a reply', { elemType: 1, cloudCustomData: REPLY }, 'reply', 'plainText'],
    [
      'a text whose cloud data does not decode',
      { elemType: 1, cloudCustomData: '{"messageReply":' },
      'text',
      'plainText',
    ],
    [
      'a reply reference missing its id',
      { elemType: 1, cloudCustomData: '{"messageReply":{"messageAbstract":"a"}}' },
      'text',
      'plainText',
    ],
    ['a custom message', { elemType: 2 }, 'custom', 'custom'],
    ['an image', { elemType: 3 }, 'image', 'image'],
    ['a sound', { elemType: 4 }, 'sound', 'sound'],
    ['a video', { elemType: 5 }, 'video', 'video'],
    ['a file', { elemType: 6 }, 'file', 'file'],
    ['a location', { elemType: 7 }, 'location', 'location'],
    ['a face', { elemType: 8 }, 'face', 'face'],
    ['a group tip', { elemType: 9 }, 'unknown', 'unknown'],
    ['a merged message', { elemType: 10 }, 'merger', 'merger'],
  ])('%s is drawn as %s on the merged screen and %s on the detail screen', (_n, m, merged, detail) => {
    const message = m as ImMessage;
    // The first call relies on the default mode, 'bubbles'. The mode matters for elemType 1 alone:
    // the reply row gives 'reply' and then 'plainText', while an image gives 'image' both times.
    expect([innerBubbleKind(message), innerBubbleKind(message, 'plainText')]).toEqual([merged, detail]);
  });

  it('an inner message of unknown sender stands on the left but draws an own bubble', () => {
    const message: ImMessage = { elemType: 1 };
    expect([innerRowIsOwn(message), innerBubbleIsOwn(message)]).toEqual([false, true]);
    // A known isSelf overrides both defaults, so true and false come back unchanged.
    expect([innerRowIsOwn({ elemType: 1, isSelf: true }), innerBubbleIsOwn({ elemType: 1, isSelf: false })]).toEqual([
      true,
      false,
    ]);
  });
});
