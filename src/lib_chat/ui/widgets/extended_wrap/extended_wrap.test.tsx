/*
 * Checks how the wrap turns measured child sizes and an offered width into visible and hidden
 * children. Layout events are fired by hand, since the test renderer measures nothing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { layoutWrap, wrapChildShown } from '../../../../../test_support/kit/reaction_view';
import { ExtendedWrap } from './extended_wrap';

const words = ['one', 'two', 'three', 'four'];
const wrap = (maxLines: number, maxWidth?: number) => (
  <ExtendedWrap maxLines={maxLines} spacing={8} maxWidth={maxWidth}>
    {words.map((w) => (
      <Text key={w}>{w}</Text>
    ))}
  </ExtendedWrap>
);
const shown = () => words.map((_, i) => wrapChildShown('extended-wrap', i));
/**
 * Children that are not shown are hidden from accessibility, so the lookup has to include hidden
 * elements.
 */
const place = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`extended-wrap-child-${i}`, { includeHiddenElements: true }).props.style);

describe('limited wrap view', () => {
  it('lays the children out again when the line limit grows', () => {
    render(wrap(1, 100));
    layoutWrap('extended-wrap', [{ width: 40 }, { width: 40 }, { width: 40 }, { width: 40 }]);
    // Two children and one gap take 40 + 8 + 40 = 88 of 100; a third would need 136.
    expect(shown()).toEqual([true, true, false, false]);
    expect(place(1)).toMatchObject({ start: 48, top: 0, opacity: 1 });
    screen.rerender(wrap(5, 100));
    expect(shown()).toEqual([true, true, true, true]);
    expect(place(2)).toMatchObject({ start: 0, top: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('extended-wrap').props.style)).toMatchObject({
      width: 88,
      height: 32,
    });
  });

  it('without a width of its own it takes the width its parent offers, showing nothing before that', () => {
    render(wrap(1));
    layoutWrap('extended-wrap', [{ width: 40 }, { width: 40 }, { width: 40 }, { width: 40 }]);
    // All four sizes are known here, but no line can be broken without a width.
    expect(shown()).toEqual([false, false, false, false]);
    act(() => {
      fireEvent(screen.getByTestId('extended-wrap-offered'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 0 } },
      });
    });
    // Three children need 136 of the 140 offered, four would need 184.
    expect(shown()).toEqual([true, true, true, false]);
  });
});
