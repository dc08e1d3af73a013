// Every reader of outside data on generated inputs: random JSON, wrong types,
// hostile objects, deep nesting, long texts and broken JSON text. None may
// throw, and none may take pathologically long.
import { type FuzzTally, fuzzReader, OUTSIDE_READERS } from '../test_support/outside_data_fuzz';

const RUNS = Number(process.env.FUZZ_RUNS) || 1_000;
const tallies: FuzzTally[] = [];

afterAll(() => {
  if (!process.env.FUZZ_RUNS) return;
  const rows = tallies.map((t) => `${t.reader}, ${t.cases}, ${t.throws}, ${t.slow}`);
  process.stdout.write(`\nreader, cases, throws, slow\n${rows.join('\n')}\n`);
});

describe('readers of outside data', () => {
  it.each(OUTSIDE_READERS.map((r) => [r.name, r] as const))('%s never throws', (_, r) => {
    const tally = fuzzReader(r, RUNS);
    tallies.push(tally);
    expect({ throws: tally.throws, slow: tally.slow, firstFault: tally.firstFault }).toEqual({
      throws: 0,
      slow: 0,
      firstFault: null,
    });
    expect(tally.cases).toBe(RUNS);
  });
});
