/*
 * Checks the pure reaction rules and the ordered JSON beneath them with plain strings and objects,
 * without an SDK or a screen. Stored text goes through parsing into rows, through an edit back
 * into text, and the retry loop is driven by scripted result codes. Edited data is compared as
 * exact text, because comparing parsed objects would not notice a changed key order. The last
 * group turns reactor ids into names from the member records a chat offers.
 */
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import {
  codePointOfKey,
  editReaction,
  hasMessageReaction,
  type ReactionAttempt,
  type ReactionChange,
  reactionMembers,
  reactionRowsOf,
  reactorName,
  runReactionAttempts,
} from './message_reaction_rules';
import { parseOrderedJson, stringifyOrderedJson } from './ordered_json';

describe('ordered JSON', () => {
  // A round trip through JSON.parse and JSON.stringify would fail here: integer-like keys come out
  // in ascending order (10084 before 128077), 1.50 becomes 1.5, and the twenty-digit number loses
  // digits.
  it.each([
    '{"128077":["a"],"10084":[],"x":{"2":1,"1":2}}',
    '{"n":1.50,"big":12345678901234567890,"e":-2E+3,"s":"é\\n","l":[true,false,null]}',
    '[]',
    '"text"',
  ])('writes %s back with its key order and number texts', (text) => {
    expect(stringifyOrderedJson(parseOrderedJson(text))).toBe(text);
  });

  // The escape in the sixth case puts a raw control character inside the JSON string, which JSON
  // forbids. The empty text is refused here as well; the reaction rules replace it with '{}'
  // before they parse.
  it.each(['', '{', '{"a":1,}', '{"a" 1}', '[1,]', '{"a":"\u0001"}', 'nul', '{"a":1} x', '01'])(
    'refuses %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
    },
  );

  // The rules look up a key by its first entry, so a repeated key must leave one entry that
  // already holds the later value.
  it('takes the later value of a repeated key in the first place, as JSON.parse does', () => {
    expect(stringifyOrderedJson(parseOrderedJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });
});

describe('reaction rows', () => {
  // In the case of bad keys, "x" is not decimal, "0128077" would be written back as "128077" and
  // so name another key, and 99999999 lies above the highest code point, 1114111.
  it.each([
    ['absent', undefined, []],
    ['not JSON', 'oops', []],
    ['not an object', '[1]', []],
    ['an emptied list', '{"messageReaction":{"128077":[]}}', []],
    ['a value that is not a list', '{"messageReaction":{"128077":"u1"}}', []],
    ['keys that are not code points', '{"messageReaction":{"x":["a"],"0128077":["a"],"99999999":["a"]}}', []],
    [
      'stored key order, not numeric order',
      '{"messageReaction":{"128077":["b","a"],"10084":["c"]}}',
      [
        { codePoint: 128077, reactorIds: ['b', 'a'] },
        { codePoint: 10084, reactorIds: ['c'] },
      ],
    ],
  ])('%s', (_, data, rows) => {
    expect(reactionRowsOf(data)).toEqual(rows);
    // The wrapper draws its bubble by this flag while the panel draws the rows, so the two must
    // agree for the same data.
    expect(hasMessageReaction(data)).toBe(rows.length > 0);
  });

  // Number() would read both '1.0' and ' 1' as 1, so it is the text pattern that keeps them out.
  // The pair 1114111 and 1114112 marks the two sides of the upper limit.
  it.each([
    ['128077', 128077],
    ['0', 0],
    ['1114111', 0x10ffff],
    ['1114112', null],
    ['-1', null],
    ['1.0', null],
    [' 1', null],
  ])('key %j names code point %p', (key, cp) => {
    expect(codePointOfKey(key)).toBe(cp);
  });
});

describe('editing a reaction', () => {
  // The app's keys stand before the reaction record, so an edit that moved or dropped one of them
  // would change the expected text.
  const withApp = '{"voiceUrl":"http://h/v.mp3","messageReply":{"messageID":"q"},"messageReaction":{"128077":["u1"]}}';

  // The columns are title, stored text, code point, user, the change handed in, the expected text
  // and the expected decision. An undefined change lets the edit decide. With "me" already listed
  // that would mean 'remove', but the repeated add hands in 'add', and the list stays as it is.
  it.each<[string, string | undefined, number, string, ReactionChange | undefined, string, ReactionChange]>([
    [
      'adds a first reaction to empty data',
      '',
      128077,
      'me',
      undefined,
      '{"messageReaction":{"128077":["me"]}}',
      'add',
    ],
    [
      'puts a second reactor first and keeps every other key in place',
      withApp,
      128077,
      'me',
      undefined,
      '{"voiceUrl":"http://h/v.mp3","messageReply":{"messageID":"q"},"messageReaction":{"128077":["me","u1"]}}',
      'add',
    ],
    [
      'withdraws the only reaction and keeps the emptied key',
      '{"messageReaction":{"128077":["me"],"10084":["x"]}}',
      128077,
      'me',
      undefined,
      '{"messageReaction":{"128077":[],"10084":["x"]}}',
      'remove',
    ],
    [
      'appends a new emoji after the stored ones',
      '{"messageReaction":{"128077":["x"]}}',
      10084,
      'me',
      undefined,
      '{"messageReaction":{"128077":["x"],"10084":["me"]}}',
      'add',
    ],
    [
      'a repeated add does not list the user twice',
      '{"messageReaction":{"128077":["me"]}}',
      128077,
      'me',
      'add',
      '{"messageReaction":{"128077":["me"]}}',
      'add',
    ],
    [
      'a repeated remove of an absent user changes nothing',
      '{"messageReaction":{"128077":["x"]}}',
      128077,
      'me',
      'remove',
      '{"messageReaction":{"128077":["x"]}}',
      'remove',
    ],
    [
      'data that is not an object keeps nothing',
      '[1,2]',
      128077,
      'me',
      undefined,
      '{"messageReaction":{"128077":["me"]}}',
      'add',
    ],
    [
      'a reaction record that is not an object is replaced, the app keys stay',
      '{"k":1,"messageReaction":[1]}',
      128077,
      'me',
      undefined,
      '{"k":1,"messageReaction":{"128077":["me"]}}',
      'add',
    ],
  ])('%s', (_, data, cp, user, change, written, decided) => {
    expect(editReaction(data, cp, user, change)).toEqual({ ok: true, cloudCustomData: written, change: decided });
  });

  // Both cases end before any text is produced, so the result carries a reason and no data that a
  // caller could send.
  it.each([
    ['no signed-in user', '{}', '', 'noUser'],
    ['a value that is not a list', '{"messageReaction":{"128077":{"a":1}}}', 'me', 'notAList'],
  ])('fails before writing with %s', (_, data, user, reason) => {
    expect(editReaction(data, 128077, user)).toEqual({ ok: false, reason });
  });
});

describe('attempts of one tap', () => {
  // Runs the loop with one scripted code per attempt and records what each attempt was handed.
  // Code 1, a refusal, is answered once the list runs out, and the default giveUpAt of -1 matches
  // no attempt.
  const run = async (codes: number[], giveUpAt = -1) => {
    const seen: (ReactionChange | undefined)[] = [];
    const pauses: number[] = [];
    let i = 0;
    const last = await runReactionAttempts<ReactionAttempt>(
      async (change) => {
        seen.push(change);
        const at = i++;
        // The first attempt is handed undefined and reports 'remove' as its decision, so later
        // attempts must be handed 'remove'.
        return { code: codes[at] ?? 1, desc: '', change: change ?? 'remove', giveUp: at === giveUpAt };
      },
      async (ms) => {
        pauses.push(ms);
      },
    );
    return { seen, pauses, last };
  };

  // Five refusals come with six codes, so a sixth attempt would find an answer and show up in the
  // recorded lists.
  it.each([
    ['accepted at once', [0], 1],
    ['refused once, then accepted', [7, 0], 2],
    ['refused five times', [7, 7, 7, 7, 7, 7], 5],
  ])('%s', async (_, codes, attempts) => {
    const { seen, pauses, last } = await run(codes);
    expect(seen).toEqual([undefined, ...Array(attempts - 1).fill('remove')]);
    // The pause comes before each attempt, the first included: codes 7 then 0 give two attempts
    // and the pauses 50, 50.
    expect(pauses).toEqual(Array(attempts).fill(50));
    expect(last?.code).toBe(codes[attempts - 1]);
  });

  // The code is still a refusal here, so only the giveUp flag ends the loop after the first
  // attempt.
  it('stops at an attempt that cannot succeed', async () => {
    expect((await run([7, 7, 7], 0)).seen).toHaveLength(1);
  });
});

describe('names of reactors', () => {
  // Member a has all three names, and the remark wins. The empty name card of b must count as
  // missing, or b would be shown with a blank name.
  const members = [
    { userID: 'a', nickName: 'Nick', nameCard: 'Card', friendRemark: 'Remark' },
    { userID: 'b', nickName: 'Nick', nameCard: '' },
    { userID: 'c' },
  ];
  it.each([
    ['a', 'Remark'],
    ['b', 'Nick'],
    ['c', 'c'],
    ['stranger', 'stranger'],
  ])('%s is shown as %s', (id, name) => {
    expect(reactorName(id, members)).toBe(name);
  });

  // The group list is filled even for the one-to-one cases, so a result containing g1 would show
  // that the conversation type was ignored.
  const chat = { conversationID: 'im_peer', groupMembers: [{ userID: 'g1' }], currentChatUserInfo: null };
  it.each([
    ['one-to-one before the peer profile', { ...chat, conversationType: undefined }, ['me', 'im_peer']],
    [
      'one-to-one with the peer profile',
      { ...chat, conversationType: ConvType.c2c, currentChatUserInfo: { userID: 'im_peer', nickName: 'Peer' } },
      ['me', 'im_peer'],
    ],
    ['a group', { ...chat, conversationType: ConvType.group }, ['g1']],
    ['a group not loaded', { ...chat, conversationType: ConvType.group, groupMembers: null }, []],
  ])('members of %s', (_, info, ids) => {
    // Order counts: the own record comes before the peer's.
    expect(reactionMembers(info, { userID: 'me', nickName: 'Me' }).map((m) => m.userID)).toEqual(ids);
  });

  it('a chat without a signed-in profile lists an empty own id', () => {
    expect(reactionMembers({ ...chat, conversationType: ConvType.c2c }, null)[0]?.userID).toBe('');
  });
});
