/*
 * Follows the record kept for a favourite title: the episode names seen so far, those still marked
 * new, and how the last check ended. The comparison is tested on its own first, then through
 * recorded runs, opened titles, removed favourites, damaged values and backups. Order matters
 * inside a test, because a title's first run only sets the baseline and a later one is needed to
 * produce marks. AsyncStorage carries the state between calls and is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFavourite,
  compareEpisodes,
  exportBackup,
  importBackup,
  openedTitle,
  readBackup,
  readChecks,
  readFresh,
  recordRun,
  removeByName,
  type TitleCheck,
  type TitleItem,
} from '..';

const title = (name: string): TitleItem => ({
  link: `https://one.example/category/${name}`,
  name,
  img: '',
  status: '',
});
/**
 * Builds an earlier record with time 1, so the comparisons made at 9 are later; `extra` comes last
 * and can override the defaults.
 */
const check = (seen: string[], fresh: string[] = [], extra: Partial<TitleCheck> = {}) => ({
  name: 'A',
  seen,
  fresh,
  at: 1,
  result: 'none' as const,
  ...extra,
});
/**
 * Both ends are included: range(1, 3) gives '1', '2', '3'.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

beforeEach(() => AsyncStorage.clear());

describe('comparing a page with the last check', () => {
  // Columns are the earlier record, the names on the page, then the expected additions, seen names
  // and result. Seen names keep their old order and gain new ones at the end: 1, 2, 3 against a
  // page of 1, 02, 3 becomes 1, 2, 3, 02.
  it.each([
    ['a first check only records', undefined, ['1', '2'], [], ['1', '2'], 'none'],
    ['the same list', check(['1', '2']), ['1', '2'], [], ['1', '2'], 'none'],
    ['one new episode', check(['1', '2']), ['1', '2', '3'], ['3'], ['1', '2', '3'], 'new'],
    [
      'the same names reordered',
      check(['1', '2', '3']),
      ['3', '1', '2'],
      [],
      ['1', '2', '3'],
      'none',
    ],
    // "2" became "02": a name not seen before is new, as any other.
    [
      'one episode renamed',
      check(['1', '2', '3']),
      ['1', '02', '3'],
      ['02'],
      ['1', '2', '3', '02'],
      'new',
    ],
    // Not one name left: the site relabelled its list, which is recorded afresh without marks.
    ['every episode relabelled', check(['1', '2']), ['01', '02'], [], ['01', '02'], 'none'],
    // A page cut short keeps the names it left out: they are not new when they come back.
    ['a page listing fewer', check(['1', '2', '3']), ['1', '2'], [], ['1', '2', '3'], 'none'],
    ['an empty page keeps what was seen', check(['1', '2']), [], [], ['1', '2'], 'none'],
    ['a name listed twice counts once', check(['1']), ['1', '2', '2'], ['2'], ['1', '2'], 'new'],
  ])('%s', (_case, was, page, added, seen, result) => {
    const out = compareEpisodes(was, 'A', page, 9);
    expect(out.added).toEqual(added);
    expect(out.check.seen).toEqual(seen);
    expect(out.check.result).toBe(result);
  });

  it('keeps new episodes not yet opened and adds the next ones after them', () => {
    // Episode 3 was found at time 5 and has not been opened yet.
    const was = check(range(1, 3), ['3'], { foundAt: 5, result: 'new' });
    // The result speaks of this check alone, so it is 'none' although a mark from before remains,
    // and foundAt stays 5.
    expect(compareEpisodes(was, 'A', range(1, 3), 9).check).toMatchObject({
      fresh: ['3'],
      foundAt: 5,
      result: 'none',
    });
    // Episodes 4 and 5 join the waiting 3, and foundAt moves to the time of this check, 9.
    expect(compareEpisodes(was, 'A', range(1, 5), 9).check).toMatchObject({
      fresh: ['3', '4', '5'],
      foundAt: 9,
      result: 'new',
    });
  });
});

describe('recording a run', () => {
  it('says why a title failed, keeps its marks and drops titles no longer favourites', async () => {
    const all = new Set(['A', 'B', 'C']);
    // The baseline run: one name is recorded per title and nothing is marked.
    await recordRun(
      [
        { name: 'A', names: ['1'] },
        { name: 'B', names: ['1'] },
        { name: 'C', names: ['1'] },
      ],
      all,
      1,
    );
    const found = await recordRun(
      [
        { name: 'A', names: ['1', '2'] },
        { name: 'B', failed: 'unreachable' },
        { name: 'C', failed: 'changed' },
      ],
      all,
      2,
    );
    // Only titles with additions are returned; `fresh` is the number of marks now waiting, not the
    // names.
    expect(found).toEqual([{ name: 'A', added: ['2'], fresh: 1 }]);
    // C has left the set of favourites and loses its record. A is still in the set but was not
    // checked in this run, so its record stays as it was.
    await recordRun([{ name: 'B', failed: 'unreachable' }], new Set(['A', 'B']), 3);
    const { lastRun, titles } = await readChecks();
    expect(lastRun).toBe(3);
    // B keeps its seen name through two failures, so the next successful check still has something
    // to compare with.
    expect(titles.map((t) => [t.name, t.result, t.fresh, t.seen])).toEqual([
      ['A', 'new', ['2'], ['1', '2']],
      ['B', 'unreachable', [], ['1']],
    ]);
  });

  it('opening a title clears the new marks of the episodes its page shows', async () => {
    const names = new Set(['A']);
    await recordRun([{ name: 'A', names: ['1'] }], names, 1);
    await recordRun([{ name: 'A', names: ['1', '2', '3'] }], names, 2);
    // The screen still marks them this time.
    expect(await openedTitle('A', ['1', '2'])).toEqual(['2', '3']);
    expect(await readFresh('A')).toEqual(['3']);
    expect(await openedTitle('A', ['1', '2', '3'])).toEqual(['3']);
    // With the last mark gone there is no find left to date, so the field is removed too.
    expect((await readChecks()).titles[0]).not.toHaveProperty('foundAt');
  });

  it('removing the last favourite of a name removes its record', async () => {
    // Two favourites share the name under different tags. The record belongs to the name, so it
    // has to outlive the first removal.
    await addFavourite(title('A'), 'srcone');
    await addFavourite(title('A'), 'srctwo');
    await recordRun([{ name: 'A', names: ['1'] }], new Set(['A']), 1);
    await removeByName('listLike', 'A');
    expect((await readChecks()).titles).toHaveLength(1);
    await removeByName('listLike', 'A');
    expect((await readChecks()).titles).toEqual([]);
  });

  it('sets a damaged value aside and keeps the readable records of a partly damaged one', async () => {
    // Text cut off midway cannot be parsed, so the run starts from nothing and the old text is
    // kept under a second key.
    await AsyncStorage.setItem('newEpisodes', '{"lastRun":1,"titles":[');
    await recordRun([{ name: 'A', names: ['1'] }], new Set(['A']), 2);
    expect(JSON.parse((await AsyncStorage.getItem('newEpisodes.unreadable'))!)).toEqual([
      '{"lastRun":1,"titles":[',
    ]);

    const partly = JSON.stringify({
      lastRun: 1,
      titles: [check(['1']), { name: 'B', seen: 'no list' }],
    });
    await AsyncStorage.setItem('newEpisodes', partly);
    expect((await readChecks()).titles.map((t) => t.name)).toEqual(['A']);
    await recordRun([{ name: 'A', names: ['1', '2'] }], new Set(['A']), 3);
    // The set-aside list already holds the text from the first half, hence a containment check.
    expect(JSON.parse((await AsyncStorage.getItem('newEpisodes.unreadable'))!)).toContain(partly);
    // Marking 2 as new proves that A's baseline was read from the damaged value; a lost record
    // would have made this a first check without marks.
    expect(await readFresh('A')).toEqual(['2']);
  });
});

describe('the backup', () => {
  it('carries the records, and a restore on an empty phone brings the marks back', async () => {
    await addFavourite(title('A'), 'srcone');
    await recordRun([{ name: 'A', names: ['1'] }], new Set(['A']), 1);
    await recordRun([{ name: 'A', names: ['1', '2'] }], new Set(['A']), 2);
    const file = await exportBackup('1.0.6', new Date(3));
    await AsyncStorage.clear();

    const read = await readBackup(file.text);
    // Narrows the result to the readable kind, so that `contents` and `damaged` can be used below.
    if (read.kind !== 'readable') throw new Error(read.reason);
    expect(read.damaged).toBe(0);
    await importBackup(read.contents);
    expect(await readFresh('A')).toEqual(['2']);
    // The schedule stays this phone's own: a restore does not count as a run.
    expect((await readChecks()).lastRun).toBeNull();
  });

  it('keeps a stored record checked later than the file’s, and counts damaged ones', async () => {
    await recordRun([{ name: 'A', names: ['1', '2', '3'] }], new Set(['A']), 10);
    const text = JSON.stringify({
      format: 'pelurio-backup',
      version: 1,
      appVersion: '1.0.6',
      exportedAt: '',
      listSee: [],
      listLike: [title('A')],
      newEpisodes: [check(['1'], ['1'], { at: 5 }), { name: 'B' }],
    });
    // B has no list of seen names, so it is counted as damaged while the rest of the file stays
    // usable.
    const read = await readBackup(text);
    if (read.kind !== 'readable') throw new Error(read.reason);
    expect(read.damaged).toBe(1);
    await importBackup(read.contents);
    // The stored record, checked at 10, wins over the file's from 5; taking the older one would
    // forget episodes 2 and 3 and report them again.
    expect((await readChecks()).titles[0]).toMatchObject({ at: 10, seen: ['1', '2', '3'] });
  });
});
