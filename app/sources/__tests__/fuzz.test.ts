/*
 * Feeds generated input to the readers and checks properties instead of fixed answers: nothing
 * throws, and the matching check function reports no problem. Whole pages, time values and decoded
 * JSON answers each have their own property, all under one seed. A reported problem is thrown
 * inside the property, so fast-check shrinks it just as it does an exception.
 */
import * as fc from 'fast-check';

import { hostilePage } from '../../../test-support/hostileHtml';
import {
  answerCheck,
  readAnswer,
  READERS,
  readTime,
  timeCheck,
} from '../../../test-support/readers';

// Fixed seeds: a failure names its seed and shrinks to a small page that can become a fixture.
const SEED = 20261223;
const RUNS = 120;

/**
 * Runs a sliced reading to its end and keeps only the return value; what it yields on the way is
 * dropped.
 */
const finish = (steps: Iterator<unknown, unknown>) => {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
};

/**
 * A non-empty list or list_episodes counts as found, and so does a string, even an empty one.
 */
const yields = (out: unknown) =>
  Array.isArray(out)
    ? out.length > 0
    : typeof out === 'string' ||
      (typeof out === 'object' && out !== null && 'list_episodes' in out
        ? (out as { list_episodes: unknown[] }).list_episodes.length > 0
        : false);

describe('readers on hostile pages', () => {
  it.each(READERS.map((r) => [r.name, r] as const))(
    '%s never throws and always returns the record shape',
    async (_, reader) => {
      const pages = await reader.seeds();
      expect(pages.length).toBeGreaterThan(0);
      // With 120 runs at least 13 pages must give records, or the test fails even though no page
      // broke the reader.
      let yielded = 0;
      fc.assert(
        fc.property(hostilePage(pages), (page) => {
          const out = reader.run(page);
          const problem = reader.check(out);
          if (problem) throw new Error(problem);
          if (yields(out)) yielded += 1;
          // Read in slices, as the screens do, the page gives the same records.
          if (reader.slices) expect(finish(reader.slices(page))).toEqual(out);
        }),
        { seed: SEED, numRuns: RUNS },
      );
      // The pages must reach the reader's inner paths, not only its "nothing here" exit.
      expect(yielded).toBeGreaterThan(RUNS / 10);
    },
  );

  // Some constants sit at the edges: as numbers, 1e400 overflows to Infinity, and 8.64e12 seconds
  // is the latest time a Date can hold.
  it('timeToDate gives text for any attribute value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.double().map(String),
          fc.bigInt().map(String),
          fc.constantFrom('1e400', '-0', '0x10', ' 1700000000 ', 'Infinity', '8.64e12'),
        ),
        (value) => {
          const problem = timeCheck(readTime(value));
          if (problem) throw new Error(problem);
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('collects stream links from any JSON answer without throwing', () => {
    const stream = fc.oneof(
      fc.record({ file: fc.oneof(fc.string(), fc.constant('https://blockedhost/a.mp4')) }),
      fc.anything(),
    );
    // With no required keys, either list may be missing from an answer.
    const answer = fc.oneof(
      fc.anything(),
      fc.record(
        { source: fc.oneof(fc.array(stream), fc.anything()), source_bk: fc.array(stream) },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(answer, (value) => {
        const problem = answerCheck(readAnswer(value));
        if (problem) throw new Error(problem);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
