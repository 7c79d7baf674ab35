/*
 * Runs a backup through its whole life against the stubbed AsyncStorage: writing it out, checking
 * a picked file and merging its contents into what is stored. Small builders make titles, history
 * entries and progress. From there `store` puts them into storage as the starting state, while
 * `file` wraps them as backup text that `readable` passes through `readBackup` to get contents
 * `importBackup` takes. Results are judged through the store's own readers where meaning counts
 * and through raw key text where exact preservation counts. The tests share one storage, so it is
 * emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFavourite,
  exportBackup,
  importBackup,
  readBackup,
  readList,
  recordWatch,
  PROGRESS_TITLES,
  type BackupContents,
  type TitleItem,
  type TitleProgress,
} from '..';

/**
 * `extra` is spread last and wins: `title('X', { status: 'other' })` is the same title by name
 * with other details, which shows whose copy a merge kept.
 */
const title = (name: string, extra: Partial<TitleItem> = {}): TitleItem => ({
  link: `https://one.example/category/${encodeURIComponent(name)}`,
  name,
  img: `https://one.example/${encodeURIComponent(name)}.jpg`,
  status: 'Ongoing',
  ...extra,
});
const ep = (name: string, n: number) => ({
  link: `https://one.example/${encodeURIComponent(name)}-episode-${n}`,
  name: String(n),
});
/**
 * The shape `recordWatch(title(name), tag, ep(name, n))` leaves in the history. Field order
 * matters as well, since one test compares the stored text with these objects stringified.
 */
const seen = (name: string, n: number, tag = 'srcone') => ({
  ...title(name),
  item: ep(name, n),
  tag,
});
/**
 * Episodes are given as [number, time] pairs; without them the title gets episode 1 at its own
 * time. `at` is not derived from the pairs, so a caller passes the newest time itself. Position
 * and duration are fixed, leaving the time as what tells two records of one episode apart.
 */
const played = (
  name: string,
  at: number,
  episodes: [number, number][] = [[1, at]],
): TitleProgress => ({
  name,
  at,
  episodes: episodes.map(([n, when]) => ({
    ...ep(name, n),
    position: 600,
    duration: 1400,
    at: when,
  })),
});

/**
 * The `.unreadable` keys belong here so that a snapshot also notices damaged text set aside, or
 * left behind by a failed import.
 */
const KEYS = [
  'listSee',
  'listLike',
  'progress',
  'listSee.unreadable',
  'listLike.unreadable',
  'progress.unreadable',
];
/** Every key a backup touches, as stored text. */
async function snapshot(): Promise<Record<string, string | null>> {
  // A key that was never written stays null, which keeps "absent" distinct from a stored `[]`.
  const out: Record<string, string | null> = {};
  for (const key of KEYS) out[key] = await AsyncStorage.getItem(key);
  return out;
}
const names = async (key: 'listSee' | 'listLike') => (await readList(key)).map((e) => e.name);

/**
 * `body` comes last and can replace any header field. A field given as undefined is dropped by
 * JSON.stringify, so `file({ listLike: undefined })` is a backup without that list. Progress is
 * left out unless a test passes it.
 */
const file = (body: Record<string, unknown>) =>
  JSON.stringify({
    format: 'pelurio-backup',
    version: 1,
    appVersion: '1.0.6',
    exportedAt: '2026-12-24T08:00:00.000Z',
    listSee: [],
    listLike: [],
    ...body,
  });

/**
 * Throwing on a refusal narrows the type for the caller and makes a test fail with the reason
 * instead of later, inside the import.
 */
async function readable(text: string): Promise<BackupContents> {
  const read = await readBackup(text);
  if (read.kind !== 'readable') throw new Error(`refused: ${read.reason}`);
  return read.contents;
}

/**
 * Strings are stored untouched, which lets a test plant broken JSON or a particular spacing; other
 * values are stringified.
 */
async function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('export', () => {
  it('writes the lists, the progress when stored, the format and the app version', async () => {
    await recordWatch(title('A'), 'srcone', ep('A', 2));
    await addFavourite(title('B'), 'srctwo');
    // Month 11 is December, and the time is local. The file name must carry the local day, while
    // `exportedAt` is UTC: at UTC+14 this moment is still 23 December in UTC, yet the name says
    // 24.
    const at = new Date(2026, 11, 24, 9, 30);
    const out = await exportBackup('1.0.6', at);
    expect(out.fileName).toBe('pelurio-backup-2026-12-24.json');
    // No `progress` key is expected, not even an empty list, because nothing was stored under it.
    expect(JSON.parse(out.text)).toEqual({
      format: 'pelurio-backup',
      version: 1,
      appVersion: '1.0.6',
      exportedAt: at.toISOString(),
      listSee: [seen('A', 2)],
      listLike: [{ ...title('B'), tag: 'srctwo' }],
    });

    await store({ progress: [played('A', 5)] });
    expect(JSON.parse((await exportBackup('1.0.6', at)).text).progress).toEqual([played('A', 5)]);
  });

  it('names an unreadable stored list and leaves out elements no screen lists', async () => {
    // The history is cut-off JSON, unreadable as a whole. The favourites parse, but of the four
    // elements just B has a text for a name, hence the count of 1 below.
    await store({ listSee: '[{"name":"A"', listLike: [7, { img: 'x' }, title('B'), { name: 5 }] });
    const out = await exportBackup('1.0.6', new Date());
    expect(out.unreadable).toEqual(['listSee']);
    expect(JSON.parse(out.text)).toMatchObject({ listSee: [], listLike: [title('B')] });
    expect(out).toMatchObject({ history: 0, like: 1 });
  });
});

describe('import', () => {
  it('round trip: export, then import into an empty store, gives the same stored text', async () => {
    // Awkward on purpose: a name outside ASCII, a title in both lists, and an `extra` field the
    // app does not define, which must survive the trip.
    await store({
      listSee: [seen('A', 3), seen('Kaijū Nº 8', 1, 'srctwo'), { ...seen('C', 1), extra: [1] }],
      listLike: [title('B', { tag: 'srcone' }), seen('A', 3)],
      progress: [
        played('A', 30, [
          [3, 30],
          [2, 20],
        ]),
        played('C', 10),
      ],
    });
    const before = await snapshot();
    const { text } = await exportBackup('1.0.6', new Date());
    await AsyncStorage.clear();
    const counts = await importBackup(await readable(text));
    expect(counts).toEqual({ history: 3, like: 2, historyUpdated: 0, progress: 2 });
    // Compares raw text, so a reordered field or a lost unknown key would fail here too.
    expect(await snapshot()).toEqual(before);
  });

  it('keeps stored entries in place, appends new ones in file order, and changes nothing twice', async () => {
    // Written by hand, or by another version: spaced out, with a line break after it.
    await store({
      listSee: [seen('A', 1), seen('B', 1)],
      listLike: `${JSON.stringify([title('X')], null, 2)}\n`,
    });
    const text = file({
      listSee: [seen('C', 4), seen('B', 9), seen('D', 2), seen('C', 7)],
      listLike: [title('X', { status: 'other' }), title('Y')],
    });
    // C and D are new to the history and Y to the favourites. B is stored already and no progress
    // dates it, so it counts as neither new nor updated.
    expect(await importBackup(await readable(text))).toEqual({
      history: 2,
      like: 1,
      historyUpdated: 0,
      progress: 0,
    });
    const list = await readList('listSee');
    expect(list.map((e) => e.name)).toEqual(['A', 'B', 'C', 'D']);
    // No time says the file's B is newer: the stored one stays; of two C the first counts.
    expect(list[1].item).toEqual(ep('B', 1));
    expect(list[2].item).toEqual(ep('C', 4));
    // X keeps its stored status, not the file's "other". Y must land inside the array although the
    // stored text was indented and ended in a line break.
    expect(await readList('listLike')).toEqual([title('X'), title('Y')]);
    // A list that only grows keeps its stored text and gains the new entries after it.
    expect(await AsyncStorage.getItem('listSee')).toBe(
      JSON.stringify([seen('A', 1), seen('B', 1), seen('C', 4), seen('D', 2)]),
    );

    const after = await snapshot();
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    // Forgets the calls of the first import, so the check below speaks for the repeated one alone.
    multiSet.mockClear();
    expect(await importBackup(await readable(text))).toEqual({
      history: 0,
      like: 0,
      historyUpdated: 0,
      progress: 0,
    });
    expect(multiSet).not.toHaveBeenCalled();
    expect(await snapshot()).toEqual(after);
  });

  // The stored history entry has no time: the title's last play in the progress stands for it.
  it.each([
    ['the file played it later', [played('B', 50)], [played('B', 90)], true],
    ['the store played it later', [played('B', 90)], [played('B', 50)], false],
    ['only the file has a time', [], [played('B', 50)], true],
    ['only the store has a time', [played('B', 50)], [], false],
    ['the same time on both sides', [played('B', 50)], [played('B', 50)], false],
  ])(
    'a title in both histories, when %s, takes the file entry: %s',
    async (_, mine, theirs, takes) => {
      // The two entries for B differ in episode and tag, so the result shows which side was taken.
      await store({ listSee: [seen('A', 1), seen('B', 1)], progress: mine });
      const counts = await importBackup(
        await readable(file({ listSee: [seen('B', 6, 'srctwo')], progress: theirs })),
      );
      const list = await readList('listSee');
      expect(list.map((e) => e.name)).toEqual(['A', 'B']);
      // The file's entry replaces the stored one whole and in its place: B stays second. Equal
      // times leave the stored entry.
      expect(list[1]).toEqual(takes ? seen('B', 6, 'srctwo') : seen('B', 1));
      expect(counts.historyUpdated).toBe(takes ? 1 : 0);
    },
  );

  it('merges progress per episode by time and never pushes a stored title out', async () => {
    await store({
      progress: [
        played('A', 40, [
          [2, 40],
          [1, 10],
        ]),
      ],
    });
    await importBackup(
      await readable(
        file({
          progress: [
            played('A', 30, [
              [1, 30],
              [3, 5],
            ]),
            played('N', 35),
          ],
        }),
      ),
    );
    const progress = JSON.parse((await AsyncStorage.getItem('progress'))!) as TitleProgress[];
    expect(progress.map((t) => t.name)).toEqual(['A', 'N']);
    expect(progress[0].at).toBe(40);
    // Episode 1 takes the file's 30 over the stored 10, episode 3 comes from the file alone, and
    // the result runs newest first. The title's own time stays 40, the later of 40 and 30.
    expect(progress[0].episodes.map((e) => [e.name, e.at])).toEqual([
      ['2', 40],
      ['1', 30],
      ['3', 5],
    ]);

    // A full list takes no new title, and keeps every stored one.
    const full = Array.from({ length: PROGRESS_TITLES }, (_, i) => played(`T${i}`, 1000 - i));
    // Times run down from 1000, so the file's title at 5000 is newer than every stored one and is
    // still turned away.
    await store({ progress: full });
    const counts = await importBackup(await readable(file({ progress: [played('late', 5000)] })));
    expect(counts.progress).toBe(0);
    expect(JSON.parse((await AsyncStorage.getItem('progress'))!)).toEqual(full);
  });

  it('sets an unreadable stored list aside in the same write', async () => {
    // Progress with an element that is no title reads as its titles; its text is kept too.
    const progress = JSON.stringify([played('A', 10), 'no title']);
    // `progress` is already a string and is stored as it stands, so the copy set aside can be
    // compared with it exactly.
    await store({ listLike: '{"broken": ', 'listLike.unreadable': ['older damage'], progress });
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    multiSet.mockClear();
    await importBackup(
      await readable(file({ listLike: [title('Y')], progress: [played('B', 20)] })),
    );
    // One batch carries both the merged lists and the damaged texts; with separate writes, a
    // failure between them could lose a text already overwritten.
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(await names('listLike')).toEqual(['Y']);
    expect(JSON.parse((await AsyncStorage.getItem('listLike.unreadable'))!)).toEqual([
      'older damage',
      '{"broken": ',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('progress'))!)).toEqual([
      played('B', 20),
      played('A', 10),
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('progress.unreadable'))!)).toEqual([progress]);
  });

  it('a store failure half-way through the write leaves every key as it was', async () => {
    await store({
      listSee: [seen('A', 1)],
      listLike: '[not json',
      progress: [played('A', 10)],
    });
    const before = await snapshot();
    // The web build's store writes a batch pair by pair: the quota runs out after the first.
    const realSet = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
    // Applies to the next batch only. The first pair really reaches storage before the error, so
    // the import has something to undo.
    jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async (pairs) => {
      await realSet(pairs[0][0], pairs[0][1]);
      throw new Error('QuotaExceededError');
    });
    const contents = await readable(
      file({ listSee: [seen('B', 1)], listLike: [title('Y')], progress: [played('B', 20)] }),
    );
    await expect(importBackup(contents)).rejects.toThrow('QuotaExceededError');
    // Covers the pair already written as well as the `.unreadable` keys, which must still be
    // absent.
    expect(await snapshot()).toEqual(before);
    // The queue goes on: the same import succeeds afterwards.
    expect((await importBackup(contents)).history).toBe(1);
    expect(await names('listSee')).toEqual(['A', 'B']);
  });

  it('hands the thread back between slices while it checks and merges a long file', async () => {
    // As long as a site's store has room for (about 4.5 of its 5 MiB of text).
    const many = Array.from({ length: 15_000 }, (_, i) => seen(`Title ${i}`, i % 24));
    const text = file({ listSee: many, listLike: many.slice(0, 4_000) });
    // A slow phone: every look at the clock finds a millisecond gone.
    let ms = 0;
    // Each reading advances the clock by 1 ms, so the number of pauses depends on the work done
    // and not on the speed of the machine.
    jest.spyOn(performance, 'now').mockImplementation(() => (ms += 1));
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    try {
      const read = await readBackup(text, pause);
      // The count so far belongs to the check; subtracting it below proves that the merge pauses
      // too.
      const checking = pauses;
      expect(checking).toBeGreaterThan(10);
      if (read.kind !== 'readable') throw new Error('refused');
      await importBackup(read.contents, pause);
      expect(pauses - checking).toBeGreaterThan(10);
    } finally {
      // The spy sits on a global object, so it is removed even when an expectation above fails.
      jest.mocked(performance.now).mockRestore();
    }
    expect((await readList('listSee')).length).toBe(15_000);
  });
});

describe('a picked file', () => {
  // Rows built with `file` spoil one field of a valid backup, so the reason stems from that field.
  // A version of 2 is "newer", while "1" as text is a wrong shape.
  it.each([
    ['text that is not JSON', 'hello', 'not-json'],
    ['a cut-off backup', file({ listSee: [seen('A', 1)] }).slice(0, 60), 'not-json'],
    ['a JSON array', '[]', 'foreign'],
    ['another format name', file({ format: 'other-backup' }), 'foreign'],
    ['no format name', JSON.stringify({ version: 1, listSee: [], listLike: [] }), 'foreign'],
    ['a newer format version', file({ version: 2 }), 'newer'],
    ['a version that is no whole number', file({ version: '1' }), 'shape'],
    ['a list that is no array', file({ listSee: { 0: seen('A', 1) } }), 'shape'],
    ['a list missing', file({ listLike: undefined }), 'shape'],
    ['progress that is no array', file({ progress: 'none' }), 'shape'],
    ['nothing but unreadable entries', file({ listSee: [{ img: 'x' }, 5] }), 'shape'],
  ])('is refused: %s', async (_, text, reason) => {
    const read = await readBackup(text);
    expect(read).toMatchObject({ kind: 'refused', reason });
  });

  // One usable setting is enough to accept a file that would be refused for its entries alone. The
  // number given for `sound` is dropped without adding to the damaged count.
  it('takes the settings of a file whose entries are all unreadable', async () => {
    const read = await readBackup(
      file({ listSee: [{ img: 'x' }, 5], settings: { theme: 'dark', sound: 1 } }),
    );
    expect(read).toMatchObject({ kind: 'readable', damaged: 2, readable: 1 });
    if (read.kind === 'readable') expect(read.contents.settings).toEqual({ theme: 'dark' });
  });

  it('counts unreadable entries and yields only the readable ones', async () => {
    const text = file({
      listSee: [
        seen('A', 1),
        { img: 'no name' },
        { name: 'B', img: 5 },
        { name: 'C', item: { name: '1' } },
      ],
      listLike: [null, title('D'), 'E'],
      progress: [
        played('A', 10, [
          [1, 10],
          [2, 9],
        ]),
        { name: 'F', at: 'yesterday', episodes: [] },
        { ...played('G', 5), episodes: [{ link: 'x', name: '1', position: 'a' }] },
      ],
    });
    const read = await readBackup(text);
    // Damaged: three history entries, two favourites, title F and the one episode of G, 7 in all.
    // Readable: A and D from the lists, plus A and G in the progress, 4 in all.
    expect(read).toMatchObject({ kind: 'readable', damaged: 7, readable: 4 });
    if (read.kind !== 'readable') return;
    expect(read.contents.listSee).toEqual([seen('A', 1)]);
    expect(read.contents.listLike).toEqual([title('D')]);
    // G outlives its bad episode and is kept with none.
    expect(read.contents.progress.map((t) => [t.name, t.episodes.length])).toEqual([
      ['A', 2],
      ['G', 0],
    ]);
  });
});
