/*
 * Checks the rules behind the home tab without rendering anything: how the category list becomes
 * tabs, which tab the bar marks while the animation value moves, and how a group strip grows as
 * pages arrive. The rules are plain functions given small lists. HomeTabController runs on fake
 * timers, so its animation can be stepped through without waiting. The strip tests feed the result
 * of one answer into the next, as paging does.
 */
import { Category } from '../../../../../service/modules/social/model/category';
import { VirtualCharacterInfo } from '../../../../../service/modules/social/model/virtual_character_info';
import { Scheduler } from '../../../../../service/util/scheduler';
import { chatTypeOf, formatList, tabSelectionFor, withHotCategory } from '../../../../services/home/home_rules';
import { HomeTabController, TAB_ANIMATION_MS } from './home_tab_controller';
import { initialStrip, stripAfterAnswer } from './tab_view/see_all_item_rules';

/**
 * The default name applies to a left-out argument, not to null, so cat('2') is named "c2" while
 * cat('2', null) keeps its missing name.
 */
const cat = (categoryId: string | null, categoryName: string | null = `c${categoryId}`) =>
  new Category({ categoryId, categoryName });
const chars = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new VirtualCharacterInfo({ imUid: `im_${from + i}` }));

describe('the home tabs', () => {
  it.each([
    { what: 'no list', server: null, ids: ['1'] },
    { what: 'an empty list', server: [], ids: ['1'] },
    { what: 'the two paged categories', server: [cat('2'), cat('3')], ids: ['1', '2', '3'] },
    { what: 'a category without a page of its own', server: [cat('3'), cat('9'), cat('2')], ids: ['1', '3', '2'] },
  ])('puts the fixed "Hot" tab before $what', ({ server, ids }) => {
    // The server's order is kept, and an id without a page is dropped: 3, 9, 2 becomes 1, 3, 2.
    const list = withHotCategory(server);
    expect(list.map((c) => c.categoryId)).toEqual(ids);
    expect(list[0]?.categoryName).toBe('Hot');
  });

  it('numbers the tabs in order and reads a missing name as ""', () => {
    expect(formatList([cat('1', 'Hot'), cat('2', null)])).toEqual([
      { name: 'Hot', id: '1', index: 0 },
      { name: '', id: '2', index: 1 },
    ]);
  });

  it.each([
    [true, 5],
    [false, 3],
    [null, 3],
  ])('a character with anchor %p opens the chat as account type %p', (anchor, type) => {
    expect(chatTypeOf(new VirtualCharacterInfo({ anchor }))).toBe(type);
  });
});

describe('the tab bar following the move between tabs', () => {
  it.each([
    { value: 0.3, selected: 0, length: 3, want: 0 },
    { value: 0.7, selected: 0, length: 3, want: 1 },
    { value: 1.5, selected: 1, length: 3, want: 2 }, // moving up: the higher one
    { value: 1.5, selected: 2, length: 3, want: 1 }, // moving down: the lower one
    { value: 2, selected: 1, length: 3, want: 2 },
    { value: 5, selected: 1, length: 3, want: 2 }, // never past the last tab
  ])('value $value from tab $selected selects $want', ({ value, selected, length, want }) => {
    expect(tabSelectionFor(value, selected, length)).toBe(want);
  });

  it('the controller jumps its index at once and walks its value to the tab', () => {
    // The fake clock must be in place before animateTo starts its timer, or advancing the time
    // would not move the value.
    jest.useFakeTimers();
    Scheduler.resetForTests();
    const c = new HomeTabController(3);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.animateTo(2);
    expect(c.index).toBe(2);
    // The margin is needed: 300 / 16 rounds to 19 steps, and 19 steps of 16 ms end at 304 ms, just
    // after TAB_ANIMATION_MS.
    jest.advanceTimersByTime(TAB_ANIMATION_MS + 50);
    expect(c.value).toBe(2);
    // The value must pass the middle tab instead of leaping over it. Steps 9 and 10 of 19 give
    // about 0.95 and 1.05.
    expect(seen.some((v) => v > 0.9 && v < 1.1)).toBe(true);
    // Three tabs end at index 2, so a move to 7 is ignored.
    c.animateTo(7);
    expect(c.index).toBe(2);
    c.dispose();
    jest.useRealTimers();
  });
});

describe('a group strip loading more', () => {
  it('replaces the first characters with the first page, then appends and advances', () => {
    let s = initialStrip(chars(3));
    s = stripAfterAnswer(s, 0, chars(10));
    expect([s.list.length, s.page, s.hasMore]).toEqual([10, 2, true]);
    s = stripAfterAnswer(s, 0, chars(9, 10));
    // Nine characters are less than a full page of ten, so the strip takes them and stops asking.
    expect([s.list.length, s.page, s.hasMore]).toEqual([19, 3, false]);
    // Index 10 holds the first character of the second page, which shows that the three preview
    // characters are gone.
    expect(s.list[10]?.imUid).toBe('im_10');
  });

  it.each([
    { what: 'a refused answer', code: 500, answer: chars(10) },
    { what: 'a success without a list', code: 0, answer: null },
  ])('$what leaves the strip as it was', ({ code, answer }) => {
    const s = initialStrip(chars(3));
    // toBe compares identity: the same strip object has to come back, not an equal copy.
    expect(stripAfterAnswer(s, code, answer)).toBe(s);
  });
});
