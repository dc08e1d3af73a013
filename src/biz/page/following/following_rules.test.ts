/*
 * Checks which index letter a nickname gets and how getShowList orders the tagged users. The table
 * calls indexTagOf directly, and the sorting test passes the same function in as the list's rule.
 */
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { getShowList, latinIndexTagOf, loadIndexTagOf } from './following_rules';
import { indexTagOf } from './index_tags';

const user = (uid: string, nickname: string | null) => Object.assign(new UserInfo(), { uid, nickname });

describe('A-Z tags of the following list', () => {
  it.each([
    ['Zara', 'Z'],
    ['zoe', 'Z'],
    ['9lives', '#'],
    ['', '#'],
    [null, '#'],
    ['ليلى', '#'],
    ['李雷', 'L'],
    ['張三', 'Z'],
    ['Émile', '#'],
    // the first character is read as part of its word: 重 alone is "zhong"
    ['重庆', 'C'],
    // read as its simplified form: 长大 is "zhang da"
    ['長大', 'Z'],
    ['  Amy', '#'],
  ])('%p is tagged %p', (nickname, tag) => {
    expect(indexTagOf(nickname)).toBe(tag);
  });

  it('sorts letters in order and the "#" group last', () => {
    const users = [user('1', '7up'), user('2', 'bob'), user('3', 'Amy'), user('4', ''), user('5', '本')];
    const list = getShowList(users, indexTagOf);
    // "bob" and "本" (read "ben") share B and keep their input order, 2 before 5; "7up" and the
    // empty name do the same under "#".
    expect(list.map((b) => [b.tag, b.data.uid])).toEqual([
      ['A', '3'],
      ['B', '2'],
      ['B', '5'],
      ['#', '1'],
      ['#', '4'],
    ]);
  });

  it('loads the rule once; without it Latin first letters still sort', async () => {
    // Both calls must yield the same function, as the module keeps its first import promise.
    expect(await loadIndexTagOf()).toBe(await loadIndexTagOf());
    expect(['Amy', 'bob', '本', '', null].map(latinIndexTagOf)).toEqual(['A', 'B', '#', '#', '#']);
  });
});
