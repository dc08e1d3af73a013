/*
 * Feeds readChatRoute complete and damaged argument sets and checks the page's starting values or
 * the refusal. Every set grows out of args, which describes a valid opening, so a case states just
 * the fields it changes.
 */
import { readChatRoute } from './chat_route';

const conversation = JSON.stringify({ conversationID: 'c2c_im_42', type: 1, userID: 'im_42', showName: 'Mona' });
const args = (extra: Record<string, unknown> = {}) => ({
  accountType: 5,
  curAccountType: 0,
  data: conversation,
  ...extra,
});

describe("the chat route's arguments", () => {
  it('reads the conversation, the message to show first and the names', () => {
    const content = JSON.stringify({ msgID: 'm1', elemType: 1 });
    expect(readChatRoute(args({ content, virtualName: 'Lina', introduce: 'Hi' }))).toEqual({
      accountType: 5,
      curAccountType: 0,
      conversation: expect.objectContaining({ conversationID: 'c2c_im_42', showName: 'Mona' }),
      content: { msgID: 'm1', elemType: 1 },
      virtualName: 'Lina',
      introduce: 'Hi',
      peerUid: '42',
      isUserToAnchor: true,
    });
  });

  it.each<[string, number, number, boolean]>([
    ['a user to an anchor', 0, 5, true],
    ['a guest to an anchor', 4, 5, true],
    ['an anchor to a user', 5, 0, false],
    ['a user to a character', 0, 3, false],
  ])('%s: user to anchor %p', (_, own, peer, expected) => {
    // Own types 0 and 4 count as the writing side and only a counterpart of type 5 as an anchor,
    // so 0 to 3 stays false.
    expect(readChatRoute(args({ curAccountType: own, accountType: peer })).isUserToAnchor).toBe(expected);
  });

  it.each([
    ['a missing conversation', { data: undefined }],
    ['a conversation that is no record', { data: '[1]' }],
    ['a conversation that is no JSON', { data: '{' }],
    ['a message to show that is no JSON', { content: '{' }],
    ['a fractional account type', { accountType: 5.5 }],
  ])('refuses %s', (_, extra) => {
    expect(() => readChatRoute(args(extra))).toThrow();
  });

  it('a message to show that is no message is left out', () => {
    // The text is valid JSON but has no numeric elemType, which gives null; broken JSON in the
    // same field throws instead.
    expect(readChatRoute(args({ content: '{"msgID":"m1"}' })).content).toBeNull();
  });
});
