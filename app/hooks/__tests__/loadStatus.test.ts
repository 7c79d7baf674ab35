/*
 * Pins the text shown under cached rows as a table over load status, age and what is listed. It
 * covers when the line appears, how the age is worded, and how a failed load changes the sentence.
 */
import { cachedLineText } from '../loadStatus';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the line under rows shown from the page cache', () => {
  // Ages round down: 3 h 59 min reads "3 h", and 75 h is 3.125 days, so "3 d", while 47 h still
  // counts in hours.
  it.each([
    [{ kind: 'loading' }, 4 * MIN, 'list', undefined],
    [{ kind: 'ready' }, 5 * MIN, 'list', undefined],
    [{ kind: 'loading' }, 6 * MIN, 'list', 'Updated 6 min ago'],
    [{ kind: 'empty' }, 59 * MIN, 'list', 'Updated 59 min ago'],
    [{ kind: 'loading' }, 3 * HOUR + 59 * MIN, 'title', 'Updated 3 h ago'],
    [{ kind: 'loading' }, 47 * HOUR, 'list', 'Updated 47 h ago'],
    [{ kind: 'loading' }, 75 * HOUR, 'list', 'Updated 3 d ago'],
    [
      { kind: 'unreachable', source: 'Source 1' },
      3 * HOUR,
      'list',
      "Couldn't reach Source 1 · showing the list from 3 h ago",
    ],
    [
      { kind: 'changed', source: 'Source 2' },
      3 * HOUR,
      'list',
      'Source 2 has changed its pages · showing the list from 3 h ago',
    ],
    // A failure is said whatever the age, a reading of a few seconds ago included.
    [
      { kind: 'unreachable', source: 'Source 2' },
      10_000,
      'title',
      "Couldn't reach Source 2 · showing the title from 1 min ago",
    ],
  ] as const)('%o, %d ms old, a %s: %s', (status, age, what, text) => {
    expect(cachedLineText(status, age, what)).toBe(text);
  });
});
