/*
 * Checks how a page of history is merged into the messages a chat already holds. Small builders
 * turn names such as p3, m3 or f25 into messages, and the merged result is turned back into names,
 * so a case reads as two lists going in and one coming out. The last test compares fields instead,
 * because two copies of one message share the same name.
 */
import type { ImMessage } from '../../../platform/im';
import { JUMP_BACK_ELEM_TYPE, mergeByMessageId } from './message_list_merge';

/** A hub message by sequence ("p3" from the peer, "m3" own), its time the sequence. */
const hub = (name: string, more: Partial<ImMessage> = {}): ImMessage => {
  // The one number feeds msgID, seq and timestamp, so p3 becomes id3 with sequence 3 at time 30.
  // The factor of ten leaves room between neighbours: f25 falls between p3 at 30 and p2 at 20.
  const seq = Number(name.slice(1));
  return {
    msgID: `id${seq}`,
    seq: String(seq),
    timestamp: seq * 10,
    elemType: 1,
    isSelf: name.startsWith('m'),
    ...(name.startsWith('m') ? { id: `c${seq}` } : {}),
    textElem: { text: name },
    ...more,
  };
};
/** An own message the hub does not hold: "f25" failed at time 25. */
const unsent = (name: string): ImMessage => ({
  id: name,
  timestamp: Number(name.slice(1)),
  elemType: 1,
  isSelf: true,
  status: name.startsWith('s') ? 1 : 3,
  textElem: { text: name },
});
/**
 * Shares its msgID with a real message, so the merge must tell the two apart by elemType or drop
 * one as a repeat.
 */
const jumpBack = (of: string): ImMessage => ({ ...hub(of), timestamp: 9999, elemType: JUMP_BACK_ELEM_TYPE });
const names = (list: ImMessage[]) =>
  list.map((m) => (m.elemType === JUMP_BACK_ELEM_TYPE ? `back:${m.textElem?.text}` : m.textElem?.text));

describe('merging a page of history by message id', () => {
  // Columns: held, page, newest, expected. In the jumped-to case the newest held sequence is 3 and
  // the page's oldest is 8; 3 is below 8 - 1 and no msgID is shared, so p3 and p2 go, while f95
  // stays and sorts ahead of p9 at time 90.
  it.each<[string, ImMessage[], ImMessage[], boolean, string[]]>([
    ['a first page into an empty chat', [], [hub('p3'), hub('p2')], true, ['p3', 'p2']],
    [
      'a newest page after a drop: the missed ones fill the gap, nothing twice',
      [hub('p5'), hub('p2'), hub('p1')],
      [hub('p5'), hub('p4'), hub('p3'), hub('p2')],
      true,
      ['p5', 'p4', 'p3', 'p2', 'p1'],
    ],
    [
      'an arrival while the page was asked for stays',
      [hub('p6'), hub('p3')],
      [hub('p5'), hub('p4'), hub('p3')],
      true,
      ['p6', 'p5', 'p4', 'p3'],
    ],
    [
      'an older page during arrivals keeps the arrivals',
      [hub('p9'), hub('p8'), hub('p5')],
      [hub('p4'), hub('p3')],
      false,
      ['p9', 'p8', 'p5', 'p4', 'p3'],
    ],
    [
      'failed and sending own copies stay in place by time',
      [unsent('s41'), hub('p4'), unsent('f25'), hub('p2')],
      [hub('p4'), hub('p3'), hub('p2')],
      true,
      ['s41', 'p4', 'p3', 'f25', 'p2'],
    ],
    [
      'a sent message replaces its unsent copy (same client id)',
      [{ ...unsent('c3'), timestamp: 29 }, hub('p2')],
      [hub('m3'), hub('p2')],
      true,
      ['m3', 'p2'],
    ],
    [
      'a newest page that does not reach a jumped-to part replaces it, its way back included',
      [jumpBack('p3'), hub('p3'), hub('p2'), unsent('f95')],
      [hub('p9'), hub('p8')],
      true,
      ['f95', 'p9', 'p8'],
    ],
    [
      'an older page after a jump keeps the way back',
      [jumpBack('p5'), hub('p5'), hub('p4')],
      [hub('p3'), hub('p2')],
      false,
      ['back:p5', 'p5', 'p4', 'p3', 'p2'],
    ],
    [
      'a page that repeats itself draws each message once',
      [hub('p2'), hub('p1')],
      [hub('p2'), hub('p2'), hub('p1')],
      true,
      ['p2', 'p1'],
    ],
  ])('%s', (_case, held, page, newest, expected) => {
    expect(names(mergeByMessageId(held, page, { newest }))).toEqual(expected);
  });

  it("takes the page's copy of a message it holds: a revoke and a read mark made during a drop", () => {
    const merged = mergeByMessageId(
      [hub('m2', { isPeerRead: false }), hub('p1')],
      [hub('m2', { isPeerRead: true }), hub('p1', { status: 6 })],
      { newest: true },
    );
    expect(merged.map((m) => [m.isPeerRead, m.status])).toEqual([
      [true, undefined],
      [undefined, 6],
    ]);
  });
});
