import type { ImMessage } from '../../../../../platform/im';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import {
  bubbleKindOf,
  isCallRecord,
  isJumpHighlight,
  rowContentOf,
  rowLayoutOf,
  showsFailedMark,
  showsUnplayedDot,
} from './message_item_rules';

const NOW_MS = 1_700_000_000_500; // the current second rounds up to ...001
const msg = (m: Partial<ImMessage>): ImMessage => ({ elemType: 1, textElem: { text: 'hi' }, ...m });
const call = (type: string) => JSON.stringify({ elemType: type, duration: 3 });

beforeEach(() => KitI18n.setLanguage('en'));

describe('row content', () => {
  it.each<[string, Partial<ImMessage>, unknown]>([
    ['time divider', { elemType: 11, timestamp: 5 }, { kind: 'timeDivider', timestamp: 5 }],
    ['time divider without a time', { elemType: 11 }, { kind: 'timeDivider', timestamp: 0 }],
    ['latest divider', { elemType: 101 }, { kind: 'latestDivider' }],
    ['own text revoked 119 s ago', { status: 6, timestamp: 1_700_000_001 - 119 }, { kind: 'revokedReEdit' }],
    [
      'own text revoked 120 s ago',
      { status: 6, timestamp: 1_700_000_001 - 120 },
      { kind: 'revoked', text: 'You recalled a message' },
    ],
    [
      'own image revoked just now',
      { status: 6, elemType: 3, timestamp: 1_700_000_000 },
      { kind: 'revoked', text: 'You recalled a message' },
    ],
    [
      'peer without a nick name',
      { status: 6, isSelf: false, nickName: '', sender: 'im_9', userID: 'im_8' },
      { kind: 'revoked', text: 'im_9 recalled a message' },
    ],
    [
      'peer with only a user id',
      { status: 6, isSelf: false, userID: 'im_8' },
      { kind: 'revoked', text: 'im_8 recalled a message' },
    ],
    ['peer without any name', { status: 6, isSelf: false }, { kind: 'revoked', text: ' recalled a message' }],
    ['a sent text', { status: 2 }, { kind: 'message' }],
  ])('%s', (_, m, expected) => {
    expect(rowContentOf(msg(m), NOW_MS)).toEqual(expected);
  });

  it('a language without the text shows the name before the source text', () => {
    KitI18n.setLanguage('fr');
    expect(rowContentOf(msg({ status: 6, isSelf: false, nickName: 'Lina' }), NOW_MS)).toEqual({
      kind: 'revoked',
      text: 'Lina撤回了一条消息',
    });
  });
});

describe('bubble dispatch', () => {
  const reply = JSON.stringify({ messageReply: { messageAbstract: 'a', messageID: 'm1' } });
  it.each<[string, Partial<ImMessage>, string]>([
    ['plain text', {}, 'text'],
    ['empty cloud data', { cloudCustomData: '{}' }, 'text'],
    ['reactions only', { cloudCustomData: '{"messageReaction":{"128512":["u"]}}' }, 'text'],
    ['a complete reply', { cloudCustomData: reply }, 'reply'],
    ['a reply without its id', { cloudCustomData: '{"messageReply":{"messageAbstract":"a"}}' }, 'text'],
    ['a reply that is no map', { cloudCustomData: '{"messageReply":"x"}' }, 'text'],
    ['cloud data that is no JSON', { cloudCustomData: '{oops' }, 'text'],
    ['an empty text', { textElem: { text: '' } }, 'typing'],
    ['custom', { elemType: 2 }, 'custom'],
    ['image', { elemType: 3 }, 'image'],
    ['sound', { elemType: 4 }, 'sound'],
    ['merged', { elemType: 10 }, 'merger'],
    ...[5, 6, 7, 8, 9, 42].map((t): [string, Partial<ImMessage>, string] => [`type ${t}`, { elemType: t }, 'unknown']),
  ])('%s', (_, m, kind) => {
    expect(bubbleKindOf(msg(m))).toBe(kind);
  });
});

describe('marks and layout', () => {
  it.each<[Partial<ImMessage>, boolean]>([
    [{ isSelf: false, elemType: 4 }, false],
    [{ isSelf: false, elemType: 4, localCustomInt: 0 }, true],
    [{ isSelf: false, elemType: 4, localCustomInt: 1 }, false],
    [{ isSelf: true, elemType: 4, localCustomInt: 0 }, false],
  ])('unplayed dot for %j: %s', (m, shown) => {
    expect(showsUnplayedDot(msg(m))).toBe(shown);
  });

  it('only an own failed message gets the error mark', () => {
    expect([showsFailedMark(msg({ status: 3 })), showsFailedMark(msg({ status: 3, isSelf: false }))]).toEqual([
      true,
      false,
    ]);
  });

  it('the highlight needs a message id', () => {
    expect([isJumpHighlight(msg({ msgID: 'a' }), 'a'), isJumpHighlight(msg({}), '')]).toEqual([true, false]);
  });

  it.each<[string, Partial<ImMessage>, object]>([
    ['own text', {}, { paddingLeft: 0, paddingRight: 16, peerAvatar: false, ownAvatar: true, maxWidthShare: 0.77 }],
    ['peer text', { isSelf: false }, { paddingLeft: 16, paddingRight: 0, peerAvatar: true, contentMargin: 8 }],
    [
      'peer custom',
      { isSelf: false, elemType: 2, customElem: { data: '{}' } },
      { paddingLeft: 0, paddingRight: 0, peerAvatar: false, contentMargin: 0, maxWidthShare: 1 },
    ],
    [
      'peer call record',
      { isSelf: false, elemType: 2, customElem: { data: call('CUSTOM_CALL_MSG_TIME') } },
      { paddingLeft: 16, paddingRight: 16, peerAvatar: true },
    ],
  ])('%s', (_, m, expected) => {
    expect(rowLayoutOf(msg(m))).toMatchObject(expected);
  });

  it.each([
    [call('CUSTOM_CALL_MSG_LOCAL'), true],
    [call('OTHER'), false],
    ['', false],
    ['[1]', false],
    ['not json', false],
  ])('call record data %j: %s', (data, isCall) => {
    expect(isCallRecord(msg({ elemType: 2, customElem: { data } }))).toBe(isCall);
  });
});
