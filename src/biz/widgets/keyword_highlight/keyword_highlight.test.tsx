/*
 * Covers keyword highlighting in two layers. The first group runs the parser on its own and
 * compares the text, start and end of each occurrence, including keywords whose characters act as
 * pattern syntax. The second renders the widget and checks how the occurrences split the text into
 * runs, when font scaling is switched off and which element receives a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { LightTextWidget } from './light_text_widget';
import { RichFormat } from './rich_format';
import { StringParser } from './string_parser';

/**
 * Each span becomes a triple of matched text, start and exclusive end, so a table row can be
 * compared directly. The route stays blank because the parser reads just the keyword.
 */
const parse = (text: string, ...keywords: string[]) =>
  new StringParser(
    text,
    keywords.map((k) => new RichFormat('', k)),
  )
    .parseContent()
    .map((s) => [s.text, s.start, s.end]);

describe('StringParser', () => {
  // The keywords are joined as alternatives and tried in list order at each index, and the search
  // goes on after the end of a match. With 'ab' listed first, 'abc' gives 0 to 2 and the remaining
  // 'c' matches neither keyword. A lone opening parenthesis makes the RegExp constructor throw a
  // SyntaxError, which the parser turns into an empty result.
  it.each([
    [
      'every occurrence, in the text’s case',
      'xAbyab',
      ['ab'],
      [
        ['Ab', 1, 3],
        ['ab', 4, 6],
      ],
    ],
    ['the first keyword in list order wins', 'abc', ['ab', 'abc'], [['ab', 0, 2]]],
    ['the other order takes the longer one', 'abc', ['abc', 'ab'], [['abc', 0, 3]]],
    ['a dot is literal', 'axb a.b', ['a.b'], [['a.b', 4, 7]]],
    ['a plus is literal', 'aa a+', ['a+'], [['a+', 3, 5]]],
    [
      'brackets act as a class',
      'cab',
      ['[ab]'],
      [
        ['a', 1, 2],
        ['b', 2, 3],
      ],
    ],
    ['an unbalanced parenthesis highlights nothing', 'a(b', ['a(b'], []],
    ['no keywords, nothing', 'abc', [], []],
    ['empty text, nothing', '', ['a'], []],
  ])('%s', (_name, text, keywords, expected) => {
    expect(parse(text, ...keywords)).toEqual(expected);
  });

  // The parser checks the list length before it splices, so a list that becomes empty only during
  // the splice still reaches the pattern search and matches with zero length at 0, 1 and 2.
  it('drops empty keywords from the given list; the empty pattern then matches everywhere', () => {
    const keywords = [new RichFormat('', '')];
    const spans = new StringParser('ab', keywords).parseContent();
    expect(keywords).toHaveLength(0);
    expect(spans.map((s) => [s.start, s.end])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('LightTextWidget', () => {
  const normal = { color: '#FFFFFFE6', fontSize: 14 };
  const highlight = { color: '#26ECFFFF', fontSize: 14 };

  // The text splits into x, Ab, y and ab. Plain runs carry no style of their own and inherit it
  // from the enclosing Text, hence the undefined.
  it('draws the highlights in their style and the rest in the normal style, scaled with the system', () => {
    render(
      <LightTextWidget
        testID="t"
        text="xAbyab"
        normalStyle={normal}
        highlightStyle={highlight}
        keywords={[new RichFormat('', 'ab')]}
        maxLines={1}
      />,
    );
    expect(screen.getByText('Ab').props.style).toEqual(highlight);
    expect(screen.getByText('x').props.style).toBeUndefined();
    expect(screen.getByTestId('t').props.allowFontScaling).not.toBe(false);
  });

  // The two rows reach the plain branch by different ways: an empty list returns before any
  // pattern is built, while 'zz' is searched for and not found.
  it.each([[[]], [[new RichFormat('', 'zz')]]])(
    'without occurrences draws one plain unscaled text (%p)',
    (keywords) => {
      render(
        <LightTextWidget testID="t" text="hello" normalStyle={normal} highlightStyle={highlight} keywords={keywords} />,
      );
      expect(screen.getByTestId('t').props).toMatchObject({ allowFontScaling: false, children: 'hello' });
    },
  );

  // The keyword starts at index 5, so the plain run is 'anna '. The highlight has a press handler
  // that does nothing, which ends the press there; the plain run has none, so the press climbs to
  // the row.
  it('a tap on a highlight stays there; a tap on the plain part reaches the row', () => {
    const onRow = jest.fn();
    render(
      <Pressable onPress={onRow}>
        <LightTextWidget
          text="anna banana"
          normalStyle={normal}
          highlightStyle={highlight}
          keywords={[new RichFormat('', 'banana')]}
        />
      </Pressable>,
    );
    fireEvent.press(screen.getByText('banana'));
    expect(onRow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('anna '));
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});
