import type { ImGroupMemberInfo, ImGroupMessageReadMemberList, ImValueCallback } from '../../../../platform/im';
import {
  opensReceiptDetail,
  ReadMemberPager,
  receiptCounts,
  receiptMarkOf,
  showNameOf,
} from './message_read_receipt_rules';

const members = (from: number, n: number): ImGroupMemberInfo[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}` }));
const page = (
  memberInfoList: ImGroupMemberInfo[],
  isFinished: boolean,
  nextSeq: number,
): ImValueCallback<ImGroupMessageReadMemberList> => ({
  code: 0,
  desc: '',
  data: { memberInfoList, isFinished, nextSeq },
});

describe('read mark', () => {
  it.each([
    ['3 read, 0 unread', { readCount: 3, unreadCount: 0 }, { kind: 'tick' }, true],
    ['0 read, 5 unread', { readCount: 0, unreadCount: 5 }, { kind: 'circle', primary: false, count: null }, false],
    ['2 read, 3 unread', { readCount: 2, unreadCount: 3 }, { kind: 'circle', primary: true, count: 2 }, true],
    ['no receipt', undefined, { kind: 'circle', primary: false, count: null }, false],
    [
      'counts that are not integers',
      { readCount: 1.5, unreadCount: '0' },
      { kind: 'circle', primary: false, count: null },
      false,
    ],
  ])('%s', (_name, receipt, mark, opens) => {
    const counts = receiptCounts(receipt as never);
    expect(receiptMarkOf(counts)).toEqual(mark);
    expect(opensReceiptDetail(counts)).toBe(opens);
  });

  it.each([
    [{ userID: 'u1', nickName: 'Nick', friendRemark: 'Remark' }, 'Remark'],
    [{ userID: 'u1', nickName: 'Nick', friendRemark: '' }, 'Nick'],
    [{ userID: 'u1', nickName: '', friendRemark: '' }, 'u1'],
    [{}, ''],
  ])('names member %j as %s', (member, name) => {
    expect(showNameOf(member)).toBe(name);
  });
});

describe('member pages', () => {
  it('a full unfinished page asks for the next one at row 95, from the answer cursor', async () => {
    const fetch = jest.fn(async (seq: number) =>
      seq === 0 ? page(members(0, 100), false, 7) : page(members(100, 3), true, 0),
    );
    const pager = new ReadMemberPager(fetch);
    await pager.loadNext();
    expect([pager.asksAt(94), pager.asksAt(95), pager.asksAt(96)]).toEqual([false, true, false]);
    await pager.loadNext();
    expect(fetch.mock.calls.map(([seq]) => seq)).toEqual([0, 7]);
    expect(pager.members.map((m) => m.userID).slice(98)).toEqual(['u98', 'u99', 'u100', 'u101', 'u102']);
    expect(pager.isFinished).toBe(true);
    expect(pager.asksAt(pager.members.length - 5)).toBe(false);
  });

  it('a list of fewer than five members never asks again', async () => {
    const pager = new ReadMemberPager(async () => page(members(0, 4), false, 1));
    await pager.loadNext();
    expect([-1, 0, 1, 2, 3].some((i) => pager.asksAt(i))).toBe(false);
  });

  it.each([
    ['a failed answer', { code: 10007, desc: 'no right' }],
    ['an answer without data', { code: 0, desc: '' }],
    ['a rejected call', null],
  ])('%s leaves the list as it was and unfinished', async (_name, answer) => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(page(members(0, 10), false, 3))
      .mockImplementationOnce(async () => {
        if (answer === null) throw new Error('offline');
        return answer;
      });
    const pager = new ReadMemberPager(fetch);
    await pager.loadNext();
    await pager.loadNext();
    expect([pager.members.length, pager.isFinished, pager.nextSeq, pager.asksAt(5)]).toEqual([10, false, 3, true]);
  });

  it('runs one request at a time per list', async () => {
    let answer: (v: ImValueCallback<ImGroupMessageReadMemberList>) => void = () => {};
    const fetch = jest.fn(() => new Promise<ImValueCallback<ImGroupMessageReadMemberList>>((r) => (answer = r)));
    const pager = new ReadMemberPager(fetch);
    const first = pager.loadNext();
    await pager.loadNext();
    answer(page(members(0, 2), false, 1));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pager.members).toHaveLength(2);
  });
});
