/*
 * Renders the custom message bubble from hand-made messages and checks the result for each kind of
 * payload. Call records are checked on both sides of the chat, the intimacy cards with parts
 * swapped in through the registry, and notices for their text direction. Kinds that draw nothing
 * are told apart by the size of the placeholder they leave. Names and card parts are shared state,
 * so the cases depend on a reset between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { MessageNickNameHelper } from '../../../../service/helper/message_nick_name_helper';
import { toPt } from '../../../../service/util/size_util';
import { AppImages } from '../../../../shared_ui/images/app_images';
import { argb } from '../../../../shared_ui/theme/argb';
import { CustomMessageElem, IntimacyCards } from './custom_message_elem';
import { LEVEL_DOWN_LOST, LEVEL_DOWN_REASON } from './custom_message_rules';

/**
 * Merges nested style arrays from left to right, so a later entry wins as it does on screen; null
 * entries add nothing.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));

/**
 * A string is passed through untouched, which lets a case supply broken JSON; other data is
 * serialized. With isSelf left out, the component treats the message as the user's own.
 */
const custom = (data: unknown, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 2,
  msgID: 'm1',
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  ...extra,
});

/** The whole text of a rich text, nested runs joined. */
const textOf = (node: { props: { children?: unknown } }): string => {
  // Goes through the element props instead of the rendered tree. An icon between two runs has no
  // children and adds an empty string, so the spaces in the result come from the text runs alone.
  const walk = (c: unknown): string => {
    if (typeof c === 'string') return c;
    if (Array.isArray(c)) return c.map(walk).join('');
    if (c && typeof c === 'object' && 'props' in c)
      return walk((c as { props: { children?: unknown } }).props.children);
    return '';
  };
  return walk(node.props.children);
};

// The unknown-sender case relies on no name being stored, so names added by another case must not
// survive.
beforeEach(() => {
  MessageNickNameHelper.resetForTests(() => null);
});

describe('call records', () => {
  // The ink is kept as an ARGB number because the icon's tint is compared after the same argb
  // conversion the component uses.
  it.each([
    // own: gradient, white ink, sharp top right; the counterpart's: white, black ink, sharp top left
    [true, 0xffffffff, { borderTopRightRadius: toPt(2), borderTopLeftRadius: toPt(10) }],
    [false, 0xff000000, { borderTopLeftRadius: toPt(2), borderTopRightRadius: toPt(10) }],
  ])('a talked-through call, own %p', (own, ink, corners) => {
    render(
      <CustomMessageElem
        message={custom({ elemType: 'CUSTOM_CALL_MSG_TIME', callType: 1, callTime: 3600 }, { isSelf: own })}
      />,
    );
    // 3600 seconds read as one full hour, and call type 1 selects the video icon.
    expect(screen.getByText('Call duration 01:00:00')).toBeTruthy();
    const bubble = screen.getByTestId('custom-call-bubble');
    expect(flat(bubble.props.style)).toMatchObject(corners);
    const gradients = screen.UNSAFE_queryAllByType(LinearGradient);
    if (own) {
      // The start point is at x 1 and the end at x 0, so the first colour lies at the right edge.
      expect(gradients.map((g) => [g.props.colors, g.props.start, g.props.end])).toEqual([
        [[argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)], { x: 1, y: 0 }, { x: 0, y: 0 }],
      ]);
    } else {
      expect(gradients).toHaveLength(0);
      expect(flat(bubble.props.style).backgroundColor).toBe(argb(0xffffffff));
    }
    const icon = screen.getByTestId('custom-call-icon-video');
    expect(flat(icon.props.style)).toMatchObject({ tintColor: argb(ink), width: toPt(20) });
  });

  // The payload has no call type here, so both the wording and the icon must fall back to voice.
  it('an unanswered call without a type reads as a voice call', () => {
    render(<CustomMessageElem message={custom({ elemType: 'CUSTOM_CALL_MSG_LOCAL' })} />);
    expect(screen.getByText('Voice call not answered')).toBeTruthy();
    expect(screen.getByTestId('custom-call-icon-voice').props.source).toBe(AppImages.imCallVoice.source);
  });

  it('an unanswered video call', () => {
    render(
      <CustomMessageElem message={custom({ elemType: 'CUSTOM_CALL_MSG_LOCAL', callType: 1 }, { isSelf: false })} />,
    );
    expect(screen.getByText('Video call not answered')).toBeTruthy();
  });
});

describe('kinds drawn as nothing', () => {
  // Missing or empty data stops before the payload is read, while broken JSON and unknown kinds
  // pass through the parser and end in the default branch. Tips records alone have a branch that
  // leaves no space at all, hence the 0.
  it.each([
    ['no custom element', { elemType: 2 } as ImMessage, 1],
    ['empty data', custom(''), 1],
    ['an empty object', custom({}), 1],
    ['broken JSON', custom('{"elemType":'), 1],
    ['an unknown kind', custom({ elemType: 'OTHER' }), 1],
    ['a progress record', custom({ elemType: 'CUSTOM_ELEM_INTIMACY_PROGRESS', elemData: { progress: '0.5' } }), 1],
    ['a tips record', custom({ elemType: 'CUSTOM_ELEM_INTIMACY_TIPS' }), 0],
  ])('%s', (_, message, size) => {
    render(<CustomMessageElem message={message} />);
    expect(flat(screen.getByTestId('custom-empty').props.style)).toEqual({ width: size, height: size });
  });
});

describe('intimacy cards', () => {
  const levelDown = custom(
    { elemType: 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', elemData: { oldLevel: 3 } },
    { isSelf: false, sender: 'im_7' },
  );

  // The two spaces before the reason come from two runs: the badge name ends with one and the
  // reason starts with one. The space in front of the lost text belongs to that run, so it remains
  // when there is no name.
  it.each([
    ['an unknown sender starts with the space', null, ` ${LEVEL_DOWN_LOST} Friend  ${LEVEL_DOWN_REASON}`],
    ['a known sender is named first', 'Luna', `Luna ${LEVEL_DOWN_LOST} Friend  ${LEVEL_DOWN_REASON}`],
  ])('level down: %s', (_, nick, text) => {
    if (nick) MessageNickNameHelper.instance.addRemarkNickName('im_7', nick);
    const icon = { uri: 'level3' };
    // Any level other than 3 would show '?', so the expected text also proves that oldLevel
    // reaches the badge.
    IntimacyCards.use({ levelBadge: (level) => ({ name: level === 3 ? 'Friend' : '?', icon }) });
    render(<CustomMessageElem message={levelDown} />);
    expect(textOf(screen.getByTestId('custom-level-down-text'))).toBe(text);
    expect(screen.getByTestId('custom-level-down-icon').props.source).toBe(icon);
    expect(screen.getByText('Tips:')).toBeTruthy();
    expect(screen.getByText(' Chatting frequently helps you reach a higher intimacy. Try it now!')).toBeTruthy();
  });

  it('level up draws the intimacy card for the new level', () => {
    // Replaces the level-up part alone; the card text shows that newLevel is handed over as the
    // number 4.
    IntimacyCards.use({ levelUpCard: (n) => <Text>{`card ${n}`}</Text> });
    render(
      <CustomMessageElem message={custom({ elemType: 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', elemData: { newLevel: 4 } })} />,
    );
    expect(screen.getByText('card 4')).toBeTruthy();
  });
});

// The direction must follow the letters of the content, so the same component gives a different
// result for each row.
it.each([
  ['Hello', 'ltr'],
  ['مرحبا', 'rtl'],
])('a notice shows %p in its own direction (%p)', (content, writingDirection) => {
  render(<CustomMessageElem message={custom({ elemType: 'CUSTOM_MSG', elemData: { msg: { content } } })} />);
  expect(flat(screen.getByText(content).props.style)).toMatchObject({ fontSize: toPt(10), writingDirection });
  expect(flat(screen.getByTestId('custom-notice').props.style)).toMatchObject({ borderRadius: toPt(8) });
});
