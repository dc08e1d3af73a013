/*
 * Drives the builders of `getMsgItemBuilder` and checks which bubble a message gets and with which
 * values. Jest mocks stand in the `AppBubbles` slots, so a case builds a message, calls a builder
 * and reads the props of the first call to a slot. The mocks' call lists, the model and the
 * controller are renewed before each test, because `propsOf` reads call 0 and the builders read
 * `controller.model`. The last groups check the custom bubble, the whole-row choice and the
 * one-line preview.
 */
import { render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { KitI18n } from '../../../lib_chat';
import { KitBubbles, KitChatController, type KitChatSeparateViewModel } from '../../../lib_chat/views';
import type { ImMessage } from '../../../platform/im';
import { Scheduler } from '../../../service/util/scheduler';
import { toPt } from '../../../service/util/size_util';
import { CustomMessageElem } from './custom_message/custom_message_elem';
import { AppBubbles, getMsgItemBuilder, handleCustomMessage, renderCustomMessage } from './message_factory';

/**
 * Leaves `isSelf` unset, which the factory counts as own; a case about a received message has to
 * pass `isSelf: false`.
 */
const text = (cloudCustomData: string | undefined, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 1,
  msgID: 'm1',
  textElem: { text: 'hello' },
  cloudCustomData,
  ...extra,
});
const PEER = 'im_42';
/**
 * Meets all three conditions for a picture that can be locked: `isSelf` is false, a sender is set,
 * and it equals `userID`. `extra` is spread last, so `{ sender: undefined }` really removes the
 * sender.
 */
const image = (cloudCustomData: string | undefined, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 3,
  msgID: 'p1',
  isSelf: false,
  userID: PEER,
  sender: PEER,
  cloudCustomData,
  ...extra,
});
const custom = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 2,
  msgID: 'c1',
  customElem: { data },
  ...extra,
});

/**
 * Kept apart from the controller so that a case can set `jumpMsgID` before building and read it
 * again after the delayed clear.
 */
let model: { jumpMsgID: string };
let controller: KitChatController;
const slots = {
  text: jest.fn(() => <Text>app text</Text>),
  textWithVoice: jest.fn(() => <Text>app voice</Text>),
  image: jest.fn(() => <Text>app image</Text>),
};

beforeEach(() => {
  KitI18n.setLanguage('en');
  // `mockClear` forgets the calls but keeps the implementations, so the slots still draw their
  // text in the next test.
  for (const f of Object.values(slots)) f.mockClear();
  AppBubbles.use(slots);
  model = { jumpMsgID: '' };
  controller = new KitChatController();
  controller.model = model as unknown as KitChatSeparateViewModel;
});

const build = (m: ImMessage) => getMsgItemBuilder(controller).textBuilder?.(m, false, () => {});
/**
 * A builder may return null, which `render` does not take as its root; the View gives it an
 * element in that case too.
 */
const show = (node: ReactNode) => render(<View>{node}</View>);
const propsOf = (f: jest.Mock) => f.mock.calls[0][0];

describe('text messages', () => {
  // A voice bubble needs a source playable on this device and a numeric length above zero: 0 and
  // the string "5" both fall back to text. The own flag decides about the local file: the same
  // `/v.mp3` with length 5 gives a voice bubble when own and a text bubble when received.
  it.each([
    ['no cloud custom data', undefined, true, 'text'],
    ['broken JSON', '{"voiceUrl":', true, 'text'],
    ['an address of no length', '{"voiceUrl":"https://v/u","voiceDuration":0}', true, 'text'],
    ['a length of text type', '{"voiceUrl":"https://v/u","voiceDuration":"5"}', true, 'text'],
    ['an own local file only', '{"voicePath":"/v.mp3","voiceDuration":5}', true, 'textWithVoice'],
    ["a received message's local file only", '{"voicePath":"/v.mp3","voiceDuration":5}', false, 'text'],
    ['a received address', '{"voiceUrl":"https://v/u","voiceDuration":3}', false, 'textWithVoice'],
    ['a received address that is no web address', '{"voiceUrl":"file:///data/v.mp3","voiceDuration":3}', false, 'text'],
  ] as const)('%s (%s, own %p): the %s bubble', (_, data, isSelf, slot) => {
    build(text(data, { isSelf }));
    expect(slots[slot]).toHaveBeenCalledTimes(1);
    // The other slot must stay unused too, or a message drawn by both bubbles would pass.
    expect(slots[slot === 'text' ? 'textWithVoice' : 'text']).not.toHaveBeenCalled();
  });

  // The payload has both a web address and a path, and the message is received, so
  // `playableVoiceOf` keeps the first and blanks the second. With no type in the payload,
  // `accountType` comes out as 3.
  it('hands the voice bubble every playable voice value, a virtual character when no type is named', () => {
    build(
      text(
        '{"voiceUrl":"https://v/u","voicePath":"/p","voiceDuration":4,"voiceId":"v9","nativeText":"n","totalVoices":2,"voiceIndex":1}',
        {
          isSelf: false,
        },
      ),
    );
    expect(propsOf(slots.textWithVoice)).toMatchObject({
      isSelf: false,
      voiceUrl: 'https://v/u',
      // the sender's own file path is never played here
      voicePath: '',
      voiceDuration: 4,
      voiceId: 'v9',
      nativeText: 'n',
      totalVoices: 2,
      voiceIndex: 1,
      accountType: 3,
      model,
    });
  });

  // Own puts the 2 pt corner at the top right, received at the top left. A missing flag gives the
  // same corners as true.
  it.each([
    ['no own flag counts as own', undefined, { borderTopRightRadius: toPt(2), borderTopLeftRadius: toPt(8) }],
    ['own', true, { borderTopRightRadius: toPt(2), borderTopLeftRadius: toPt(8) }],
    ['the counterpart', false, { borderTopLeftRadius: toPt(2), borderTopRightRadius: toPt(8) }],
  ])('corners: %s', (_, isSelf, corners) => {
    build(text('', { isSelf }));
    // The second build carries a playable address and so reaches the voice slot, which lets one
    // case compare the corners of both bubbles.
    build(text('{"voiceUrl":"https://v/u","voiceDuration":3}', { isSelf }));
    expect(propsOf(slots.text).corners).toMatchObject({ ...corners, borderBottomLeftRadius: toPt(8) });
    expect(propsOf(slots.textWithVoice).corners).toEqual(propsOf(slots.text).corners);
  });

  // In the first case target and message id are both empty and therefore equal, yet the flag must
  // be false; otherwise a message without an id would light up while no jump is pending.
  it.each([
    ['an empty id never jumps', '', '', false],
    ['another message', 'm2', 'm1', false],
    ['the jump target', 'm1', 'm1', true],
  ])('jump flag: %s', (_, jump, msgID, flag) => {
    // Must be set before the build, since the flag is computed from the model while the bubble is
    // built.
    model.jumpMsgID = jump;
    // the row's own flag is ignored
    getMsgItemBuilder(controller).textBuilder?.(text('', { msgID }), !flag, () => {});
    expect(propsOf(slots.text).isJumpHighlight).toBe(flag);
  });

  it('clearing the jump empties the target 100 ms later', () => {
    // The fake clock is in place before the clear is scheduled, so 99 ms and then 1 ms more show
    // both sides of the 100 ms limit.
    jest.useFakeTimers();
    try {
      Scheduler.resetForTests();
      model.jumpMsgID = 'm1';
      build(text(''));
      propsOf(slots.text).clearJump();
      jest.advanceTimersByTime(99);
      expect(model.jumpMsgID).toBe('m1');
      jest.advanceTimersByTime(1);
      expect(model.jumpMsgID).toBe('');
    } finally {
      // Runs even when an expectation throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('image messages', () => {
  const LOCKED = '{"buy":false,"gaussImg":true,"cost":20,"customMsgKey":"k"}';
  // Only `gaussImg` is overridden for a picture that is not the counterpart's. With sender `im_99`
  // in the chat of `im_42`, the payload's true becomes false; its cost of 20 is passed on
  // unchanged.
  it.each<[string, string, Partial<ImMessage>, Record<string, unknown>]>([
    ['a free picture', '', {}, { buy: false, gaussImg: false, cost: 0, customMsgKey: '', isSelf: false }],
    ["the counterpart's paid picture", LOCKED, {}, { buy: false, gaussImg: true, cost: 20, customMsgKey: 'k' }],
    ['an own picture claiming a price', LOCKED, { isSelf: true, sender: 'im_7' }, { gaussImg: false, isSelf: true }],
    ["a third account's picture in this chat", LOCKED, { sender: 'im_99' }, { gaussImg: false, isSelf: false }],
    ['a picture without a sender', LOCKED, { sender: undefined }, { gaussImg: false }],
  ])('%s: %p', (_, data, extra, values) => {
    getMsgItemBuilder(controller).imageBuilder?.(image(data, extra), false, () => {});
    expect(propsOf(slots.image)).toMatchObject({ ...values, model });
  });

  it.each([
    ['a blurred picture not bought', '{"gaussImg":true,"buy":false}', false],
    ['a bought picture', '{"gaussImg":true,"buy":true}', true],
    ['a free picture', '', true],
  ])('%s', (_, data, shown) => {
    AppBubbles.resetForTests();
    const kitImage = jest.fn(() => <Text>kit image</Text>);
    KitBubbles.use({ image: kitImage });
    show(getMsgItemBuilder(controller).imageBuilder?.(image(data), false, () => {}));
    expect(kitImage).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (!shown) expect(screen.getByText('[Image]')).toBeTruthy();
  });

  it('before the chat is bound a locked picture still stays hidden', () => {
    controller.model = null;
    const b = getMsgItemBuilder(controller);
    expect(b.textBuilder?.(text(''), false, () => {})).toBeNull();
    expect(b.imageBuilder?.(image(''), false, () => {})).toBeNull();
    show(b.imageBuilder?.(image('{"gaussImg":true}'), false, () => {}));
    expect(screen.getByText('[Image]')).toBeTruthy();
  });
});

describe('custom messages and rows', () => {
  it('every custom message goes to the custom bubble', () => {
    const m = custom('{}');
    const node = getMsgItemBuilder(controller).customBuilder?.(m, false, () => {});
    // Compares the element's type without rendering it, so the card's own drawing plays no part
    // here.
    expect(isValidElement(node) && (node as ReactElement).type).toBe(CustomMessageElem);
  });

  // The row is taken over only when a call record and a group id come together; either one alone
  // gives null. `toBe` requires the very same bubble element, not a wrapped copy.
  it.each([
    ['a group call record', custom('{"businessID":1}', { groupID: 'g1' }), true],
    ['a one-to-one call record', custom('{"businessID":1}'), false],
    ['a group custom message of another kind', custom('{"businessID":2}', { groupID: 'g1' }), false],
    ['a group text', text('', { groupID: 'g1' }), false],
  ])('%s', (_, m, whole) => {
    const bubble = <Text>bubble</Text>;
    const row = getMsgItemBuilder(controller).rowBuilder?.(
      m,
      bubble,
      () => {},
      false,
      () => {},
      () => {},
    );
    expect(row).toBe(whole ? bubble : null);
  });
});

describe('custom last-message preview', () => {
  // Only the two call kinds get a call text. `callType` must be the number 1 for video, so a
  // missing value or the string "1" reads as a voice call, and a `callType` without `elemType` is
  // no call at all.
  it.each([
    ['', '[custom]'],
    ['not json', '[custom]'],
    ['{"elemType":"CUSTOM_CALL_MSG_LOCAL","callType":1}', '[Video Call]'],
    ['{"elemType":"CUSTOM_CALL_MSG_TIME"}', '[Voice Call]'],
    ['{"elemType":"CUSTOM_CALL_MSG_TIME","callType":"1"}', '[Voice Call]'],
    ['{"elemType":"CUSTOM_ELEM_INTIMACY_LEVEL_UP","elemData":{"newLevel":2}}', '[custom]'],
    ['{"callType":1}', '[custom]'],
  ])('%p previews as %p', (data, preview) => {
    expect(handleCustomMessage(custom(data))).toBe(preview);
  });

  it('is one white line', () => {
    show(renderCustomMessage(custom('{"elemType":"CUSTOM_CALL_MSG_TIME","callType":1}')));
    const line = screen.getByTestId('custom-message-preview');
    expect([line.props.children, line.props.numberOfLines]).toEqual(['[Video Call]', 1]);
  });
});
