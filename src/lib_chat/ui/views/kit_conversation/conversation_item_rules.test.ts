/*
 * Checks what a conversation row shows: which time wins, when a second line exists and which
 * unread badge appears. Times are given in seconds relative to a fixed clock, so the labels do not
 * depend on when the tests run.
 */
import { TimeAgo } from '../../utils/time_ago';
import { hasSecondLine, rowBadge, rowTimeText } from './conversation_item_rules';

const NOW_S = 1_750_000_000;
/**
 * The clock callback answers in milliseconds, hence the factor 1000.
 */
const clock = new TimeAgo(() => NOW_S * 1000);

describe('conversation row', () => {
  it('shows the draft time before the time of a newer message', () => {
    expect(rowTimeText(NOW_S - 10 * 60, { elemType: 1, timestamp: NOW_S - 30 }, clock)).toBe('10 min ago');
  });

  it.each([
    ['the message time without a draft', null, { elemType: 1, timestamp: NOW_S - 30 }, 'Now'],
    ['nothing without a timestamp', null, { elemType: 1 }, ''],
    ['nothing without message or draft', null, null, ''],
    ['nothing before 1971', null, { elemType: 1, timestamp: 5 }, ''],
  ])('time: %s', (_n, draft, message, expected) => {
    expect(rowTimeText(draft, message, clock)).toBe(expected);
  });

  it.each([
    [0, false, { kind: 'none' }],
    [5, false, { kind: 'count', count: 5 }],
    [150, false, { kind: 'count', count: 150 }],
    [5, true, { kind: 'dot' }],
  ])('%d unread, muted %s: %o', (count, muted, badge) => {
    // Muting turns 5 unread into a dot, while 150 passes through uncapped.
    expect(rowBadge(count, muted)).toEqual(badge);
  });

  it('has a second line only with a draft or a last message', () => {
    expect(hasSecondLine('', null)).toBe(false);
    expect(hasSecondLine('draft', null)).toBe(true);
    expect(hasSecondLine(null, { elemType: 1 })).toBe(true);
  });
});
