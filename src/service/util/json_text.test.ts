/*
 * Compares `jsonText` with `JSON.stringify`: shallow values must give the same text through the
 * engine's writer, while values 20,000 levels deep make it run out of stack and so reach the
 * explicit-stack fallback, including its cycle and bigint errors.
 */
import { jsonText } from './json_text';

const deep = (n: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < n; i++) v = i % 2 ? [v, 1] : { a: v, u: undefined };
  return v;
};

describe('jsonText', () => {
  it.each([
    ['a flat object', { a: 1, b: 'x', c: null, d: undefined, e: [1, undefined, () => 0] }],
    ['a list of odd numbers', [Number.NaN, -0, 1e21, Number.POSITIVE_INFINITY]],
    ['a date', { at: new Date(0) }],
    ['a text', 'a"\u2028'],
    ['nested below the engine limit', deep(100)],
  ])('writes %s as the engine does', (_, value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes data nested past the engine limit in the same form', () => {
    const text = jsonText(deep(20_000));
    // Step 19,999 is odd, so the outermost wrapper is a list; each list-and-object pair adds
    // `[{"a":` in front and `},1]` behind, and `u` drops out as undefined.
    expect(text).toBe(`${'[{"a":'.repeat(10_000)}"x"${'},1]'.repeat(10_000)}`);
  });

  it.each([
    [
      'a cycle',
      () => {
        const a: unknown[] = [];
        let v: unknown[] = a;
        for (let i = 0; i < 20_000; i++) v = [v];
        // Putting the outermost list into the innermost one closes the cycle.
        a.push(v);
        return v;
      },
    ],
    [
      'a bigint',
      () => {
        let v: unknown = 1n;
        for (let i = 0; i < 20_000; i++) v = [v];
        return v;
      },
    ],
  ])('refuses %s deep down as the engine does', (_, make) => {
    expect(() => jsonText(make())).toThrow(TypeError);
  });
});
