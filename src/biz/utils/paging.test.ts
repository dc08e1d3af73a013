/*
 * Runs isLastPage over a table whose rows give the answer, the rows received, the size asked for
 * and the expected verdict. A null size leaves the answer's own per_page to decide, and the page
 * flag counts only when both numbers are integers.
 */
import { isLastPage } from './paging';

describe('isLastPage', () => {
  it.each([
    ['an empty page', {}, 0, 100, true],
    ['a short page', {}, 99, 100, true],
    ['a full page', {}, 100, 100, false],
    ['a full page whose total equals its page number', { total: 2, current_page: 1, last_page: 3 }, 2, 2, false],
    ['a full page marked last', { current_page: 3, last_page: 3 }, 100, 100, true],
    ['a short page by the answer’s own page size', { per_page: 20 }, 19, null, true],
    ['a full page by the answer’s own page size', { per_page: 20, current_page: 1, last_page: 2 }, 20, null, false],
    ['a page of unknown size with no flag', { per_page: 'x' }, 5, null, false],
    ['a fractional page flag', { current_page: 1.5, last_page: 1 }, 100, 100, false],
  ])('%s', (_, result, received, size, last) => {
    expect(isLastPage(result, received, size)).toBe(last);
  });
});
