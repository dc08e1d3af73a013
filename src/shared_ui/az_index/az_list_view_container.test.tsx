/*
 * Renders the A-Z list and checks its group headers, letter bar, touch jumps, row placement and
 * Arabic layout. The window is fixed before each test, so sizes such as the 26 pt header and 20 pt
 * letters can be written as plain numbers. Rows are built as tag and name pairs already in group
 * order, since the container does not sort them.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { holdGesture } from '../../../test_support/held_gesture';
import { LangHelper } from '../../service/helper/lang_helper';
import { ResolutionUtil } from '../../service/util/size_util';
import { AZListViewContainer } from './az_list_view_container';
import { ISuspensionBeanImpl } from './suspension_bean';

type Node = { type: unknown; props: { children?: unknown } };

const people = (...rows: Array<[string, string]>) => rows.map(([tag, name]) => new ISuspensionBeanImpl(tag, name));
/**
 * Matching the type against the string 'Text' picks host nodes only; the component nodes around
 * them would otherwise count the same letter again.
 */
const barTexts = () =>
  screen
    .getByTestId('az-index-bar')
    .findAll((n: Node) => n.type === 'Text')
    .map((n: Node) => n.props.children);

beforeEach(() => ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 })));
afterEach(() => jest.restoreAllMocks());

describe('AZListViewContainer', () => {
  const render_ = (data: ISuspensionBeanImpl<string>[]) =>
    render(<AZListViewContainer data={data} itemHeight={50} itemBuilder={(i) => <Text>{data[i]?.data}</Text>} />);

  it('puts a header above each group and one bar letter per group; a hidden group gets neither', () => {
    // The hidden group is at the top here, so no sticky header is drawn and the count of one for A
    // is the row header alone.
    render_(people(['@', 'me'], ['A', 'Anna'], ['A', 'Adam'], ['B', 'Bob'], ['#', '9lives']));
    expect(barTexts()).toEqual(['A', 'B', '#']);
    expect(screen.getAllByTestId('az-header-A')).toHaveLength(1);
    expect(screen.queryByTestId('az-header-@')).toBeNull();
    expect(screen.queryByTestId('az-sticky')).toBeNull();
  });

  it('drops a stale header when the list changes', () => {
    const a = people(['A', 'Anna'], ['B', 'Bob']);
    const { rerender } = render_(a);
    const moved = [a[0]!, ...people(['A', 'Ada']), a[1]!];
    const second = moved[1]!;
    // Raises the flag by hand to imitate a leftover from an earlier order. Ada follows Anna under
    // the same tag, so rendering must lower it again.
    second.isShowSuspension = true;
    rerender(<AZListViewContainer data={moved} itemHeight={50} itemBuilder={(i) => <Text>{moved[i]?.data}</Text>} />);
    expect(second.isShowSuspension).toBe(false);
  });

  it('touching a letter jumps to its group by index, far groups too, and shows it in a bubble until the finger lifts', () => {
    // Replaced by an empty function, so the test sees which index is asked for without a real
    // scroll.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    // 200 people over 26 letters: most rows are never drawn before the jump
    const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
    // Spreads the letters evenly: row 0 gives A, row 192 gives 24.96 and so Y, row 193 gives 25.09
    // and so the first Z.
    const data = people(
      ...Array.from({ length: 200 }, (_, i): [string, string] => [letters[Math.floor((i * 26) / 200)]!, `p${i}`]),
    );
    render_(data);
    const finger = holdGesture('az-index-pan');
    // 505 divided by the 20 pt letter height is 25.25, so the finger is on index 25, the letter Z.
    act(() => finger.down({ y: 25 * 20 + 5 }));
    expect(screen.getByTestId('az-hint')).toBeTruthy();
    const zFirst = data.findIndex((d) => d.tag === 'Z');
    expect(scroll).toHaveBeenLastCalledWith({ index: zFirst, animated: false });
    // Still the same touch: 5 lies in the first letter, so the list goes back to row 0.
    act(() => finger.move({ y: 5 }));
    expect(scroll).toHaveBeenLastCalledWith({ index: 0, animated: false });
    act(() => finger.up());
    expect(screen.queryByTestId('az-hint')).toBeNull();
  });

  it('places each row by the known heights, the first row of a group with its header', () => {
    const data = people(['A', 'Anna'], ['A', 'Adam'], ['B', 'Bob']);
    render_(data);
    const layout = screen.getByTestId('az-list').findByType(FlatList).props.getItemLayout;
    const header = 26;
    // The first row takes 76 with its header, the second 50, so the third starts at 126, which is
    // 100 plus one header.
    expect([0, 1, 2].map((i) => layout(data, i))).toEqual([
      { index: 0, length: 50 + header, offset: 0 },
      { index: 1, length: 50, offset: 50 + header },
      { index: 2, length: 50 + header, offset: 100 + header },
    ]);
  });

  // a Latin tag read in its own direction would stand on the left in Arabic too
  it.each([
    [true, { paddingEnd: 16 }, 'right'],
    [false, { paddingStart: 16 }, 'left'],
  ])('Arabic %p: the 16 pt space on the left, the tag at the %p edge', (ar, space, side) => {
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    render_(people(['A', 'Anna']));
    // The header exists twice, in the first row and in the sticky strip, and both come from the
    // same function, so either will do.
    const header = screen.getAllByTestId('az-header-A')[0]!;
    expect(StyleSheet.flatten(header.props.style)).toMatchObject(space);
    expect(StyleSheet.flatten(within(header).getByText('A').props.style).textAlign).toBe(side);
  });
});
