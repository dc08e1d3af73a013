/*
 * Checks the search widgets from the inside out: the plain rule functions, then SearchBox and
 * SearchBar rendered alone, then AnimateSearchBar run through its animation. The widget tests find
 * elements by testID and read results from the shared TextController, the callbacks and what is on
 * screen. The animated tests need fake timers, because the bar changes between its two forms only
 * as time is advanced. Their order matters too: the field is used after the 400 ms of growth have
 * passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { LangHelper } from '../../../service/helper/lang_helper';
import { ResolutionUtil } from '../../../service/util/size_util';
import { FocusNode } from '../form/focus_node';
import { TextController } from '../form/text_controller';
import { AnimateSearchBar } from './animate_search_bar';
import { coverPillWidth, coverRowOffset, toggleAction } from './animate_search_rules';
import { SearchBar } from './search_bar';
import { SearchBox } from './search_box';

// At this window size toPt maps one to one, so the rule tests can expect plain numbers such as
// 343.
beforeEach(() => ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 })));
// Puts back the spies on isAr, Nav.back and requestFocus; otherwise the call counts and the mocked
// language would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('SearchBox', () => {
  it('hands every edit on, refuses a leading blank and clears with its button', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    render(<SearchBox controller={controller} onChanged={onChanged} onSubmitted={() => {}} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), ' ');
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    fireEvent.press(screen.getByTestId('search-clear'));
    // Four actions give three calls: the blank is filtered out before onChanged, and the clear
    // button reports an empty string.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', '']);
    expect([controller.text, screen.queryByTestId('search-clear')]).toEqual(['', null]);
  });

  it.each([
    [true, [{ scaleX: -1 }]],
    [false, undefined],
  ])('mirrors the search icon in Arabic (%p)', (ar, transform) => {
    // isAr is a getter read during render, so it is mocked with 'get' and before the render.
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    render(<SearchBox controller={new TextController()} onChanged={() => {}} onSubmitted={() => {}} />);
    expect(StyleSheet.flatten(screen.getByTestId('search-icon').props.style).transform).toEqual(transform);
  });
});

it('SearchBar without a cancel callback closes the page', () => {
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  render(<SearchBar controller={new TextController()} onChanged={() => {}} onSubmitted={() => {}} />);
  fireEvent.press(screen.getByTestId('search-cancel'));
  expect(back).toHaveBeenCalledTimes(1);
});

describe('AnimateSearchBar rules', () => {
  // A running animation or a hidden bar wins over everything else. Without a request the value
  // decides, and an explicit request overrides it: value 0 with 'collapse' still collapses.
  it.each([
    [{ running: true, shown: true, value: 0 }, 'none'],
    [{ running: false, shown: false, value: 0 }, 'none'],
    [{ running: false, shown: true, value: 0 }, 'expand'],
    [{ running: false, shown: true, value: 1 }, 'collapse'],
    [{ running: false, shown: true, value: 0, request: 'collapse' as const }, 'collapse'],
    [{ running: false, shown: true, value: 1, request: 'expand' as const }, 'expand'],
  ])('%p gives %p', (state, action) => {
    expect(toggleAction(state)).toBe(action);
  });

  it('shrinks the pill by the "Cancel" width less 4 pt and slides its row to the start', () => {
    // Fully grown, the pill is 343 - (50 - 4) = 297.
    expect([coverPillWidth(0, 50), coverPillWidth(1, 50)]).toEqual([343, 297]);
    // Collapsed, the free space is halved to centre the row: (327 - 100) / 2 = 113.5.
    expect([coverRowOffset(327, 100, 0), coverRowOffset(327, 100, 1)]).toEqual([113.5, 0]);
  });
});

describe('AnimateSearchBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp(text = '') {
    const controller = new TextController(text);
    const onCollapse = jest.fn();
    // Spying on the prototype counts calls on whichever FocusNode instance the bar uses.
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    render(
      <AnimateSearchBar controller={controller} onChanged={() => {}} onSubmitted={() => {}} onCollapse={onCollapse} />,
    );
    return { controller, onCollapse, focus };
  }
  // The cover is on screen until the bar is fully grown, so its absence means expanded.
  const expanded = () => screen.queryByTestId('animate-search-cover') === null;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('grows in 400 ms and focuses the field; a tap during the animation does nothing', () => {
    const { focus } = setUp();
    fireEvent.press(screen.getByTestId('animate-search-pill'));
    advance(200);
    fireEvent.press(screen.getByTestId('animate-search-pill'));
    // 200 + 199 = 399 ms, one short of the full duration, so the cover must still be there.
    advance(199);
    expect(expanded()).toBe(false);
    advance(50);
    expect(expanded()).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" with text clears it, drops the focus and collapses once', () => {
    const { controller, onCollapse } = setUp();
    fireEvent.press(screen.getByTestId('animate-search-pill'));
    advance(400);
    fireEvent(screen.getByTestId('search-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('search-input'), 'anna');
    fireEvent.press(screen.getByTestId('search-cancel'));
    advance(400);
    expect([controller.text, expanded(), onCollapse.mock.calls.length]).toEqual(['', false, 1]);
  });

  it.each([
    ['   ', false, 1],
    ['anna', true, 0],
  ])('losing the focus with %p leaves it expanded: %p', (text, stays, collapses) => {
    const { controller, onCollapse } = setUp();
    fireEvent.press(screen.getByTestId('animate-search-pill'));
    advance(400);
    fireEvent(screen.getByTestId('search-input'), 'focus');
    act(() => {
      // Writes to the controller directly, since typing would pass through the filter that refuses
      // a leading blank. A text of blanks counts as empty and lets the bar collapse.
      controller.text = text;
    });
    fireEvent(screen.getByTestId('search-input'), 'blur');
    advance(400);
    expect([expanded(), onCollapse.mock.calls.length]).toEqual([stays, collapses]);
  });

  it('clearing with the clear button keeps the bar expanded', () => {
    setUp();
    fireEvent.press(screen.getByTestId('animate-search-pill'));
    advance(400);
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    fireEvent.press(screen.getByTestId('search-clear'));
    // Waits a whole animation, so that a collapse set off by the clearing would have had time to
    // run.
    advance(400);
    expect(expanded()).toBe(true);
  });
});
