/*
 * Puts damaged, odd or very large values straight under the store's keys, runs the store's
 * operations over them and compares what is then stored. Reads through the store show what a
 * screen would get, `raw` and `parsed` show the text itself, and `setAside` shows what was moved
 * to the `.unreadable` side key. The fixed cases come first; the last block has fast-check mix
 * operations over generated lists and judges them with helpers of its own. The tests share one
 * AsyncStorage, emptied before each, so none may count on what another left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  addFavourite,
  readFlag,
  readList,
  recordWatch,
  removeByName,
  seedFlags,
  writeList,
  type ListKey,
  type TitleItem,
} from '..';

/**
 * Damaged stored values: whatever sits under a key, the store answers every operation, shows what
 * it can, and never turns an entry that could be read into one that is gone.
 */

const title = (name: string, extra: Partial<TitleItem> = {}): TitleItem => ({
  link: `https://one.example/category/${encodeURIComponent(name)}`,
  name,
  img: `https://one.example/${encodeURIComponent(name)}.jpg`,
  status: 'Ongoing',
  ...extra,
});
const ep = (n: number) => ({ link: `https://one.example/x-episode-${n}`, name: String(n) });
const raw = (key: string) => AsyncStorage.getItem(key);
/**
 * An absent key gives null. Damaged text makes this throw, so it suits only keys that should hold
 * JSON by then.
 */
const parsed = async (key: string): Promise<unknown> => JSON.parse((await raw(key)) ?? 'null');
const setAside = async (key: ListKey): Promise<string[]> =>
  ((await parsed(`${key}.unreadable`)) as string[] | null) ?? [];

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** Values a list key may hold after a crash, an old version or a hand edit. */
const DAMAGED_LISTS: [string, string][] = [
  ['text that is not JSON', '[{"name":"A"'],
  ['an object instead of an array', '{"0":{"name":"A"}}'],
  ['a JSON string', '"[{\\"name\\":\\"A\\"}]"'],
  ['a number', '42'],
  ['JSON null', 'null'],
  ['a byte-order mark before the JSON', '\uFEFF[{"name":"A"}]'],
  ['a lone surrogate inside the text', '[{"name":"\uD800"'],
];

describe('a side key', () => {
  // Each row gives the side text beforehand and the values expected after. A side text that is not
  // a list of texts is wrapped whole as the first value: `["kept", 7]` becomes one string in front
  // of `{"x"`.
  it.each([
    ['holding values kept before', '["[{\\"name\\":"]', ['[{"name":', '{"x"']],
    ['that is itself no list', '{"damaged": true', ['{"damaged": true', '{"x"']],
    ['holding something besides texts', '["kept", 7]', ['["kept", 7]', '{"x"']],
  ])('%s keeps what it held when a value is set aside again', async (_, side, kept) => {
    await AsyncStorage.setItem('listLike.unreadable', side);
    await AsyncStorage.setItem('listLike', '{"x"');
    // The add is what moves the damaged text aside: it has to write `listLike`, and that write
    // would otherwise destroy `{"x"`.
    await addFavourite(title('A'), 'srcone');
    expect(await setAside('listLike')).toEqual(kept);
    // Set aside twice: a second damaged value joins the first.
    await AsyncStorage.setItem('listLike', '[1,');
    await addFavourite(title('B'), 'srcone');
    expect(await setAside('listLike')).toEqual([...kept, '[1,']);
  });
});

describe.each<ListKey>(['listSee', 'listLike'])('a damaged %s', (key) => {
  it.each(DAMAGED_LISTS)('%s reads as empty and survives every operation', async (_, text) => {
    await AsyncStorage.setItem(key, text);
    expect(await readList(key)).toEqual([]);
    // Deleting from what cannot be read changes nothing.
    expect(await removeByName(key, 'A')).toBeNull();
    // Compared character by character: neither the read nor the delete may rewrite the value, so
    // that the next write can still set it aside unchanged.
    expect(await raw(key)).toBe(text);

    if (key === 'listSee') {
      await recordWatch(title('B'), 'srcone', ep(1));
    } else {
      await addFavourite(title('B'), 'srcone');
    }
    expect((await readList(key)).map((e) => e.name)).toEqual(['B']);
    // The whole text is kept, even when it is valid JSON of the wrong kind: for the `null` row the
    // side key holds the string `null`.
    expect(await setAside(key)).toEqual([text]);

    // A second damage later on is kept beside the first, not over it.
    await AsyncStorage.setItem(key, '[oops');
    // Replacing the list outright, even with an empty one, must also set the old text aside first.
    await writeList(key, []);
    expect(await setAside(key)).toEqual([text, '[oops']);
  });
});

describe('entries a screen cannot list', () => {
  // None of these eight has a text `name`, which is what `readList` needs to show an entry.
  const junk = [7, null, 'A', [], {}, { name: 5 }, { name: null, img: 'x' }, { img: 'no name' }];

  it.each<ListKey>(['listSee', 'listLike'])(
    'stay stored in %s, in place, through adds, moves and deletes',
    async (key) => {
      await AsyncStorage.setItem(key, JSON.stringify([...junk, title('A'), title('C')]));
      expect((await readList(key)).map((e) => e.name)).toEqual(['A', 'C']);
      if (key === 'listSee') {
        await recordWatch(title('C'), 'srctwo', ep(2));
      } else {
        await addFavourite(title('D'), 'srctwo');
      }
      await removeByName(key, 'A');
      const kept = (await parsed(key)) as unknown[];
      // A watch moves C, already in the list, to the front, so the eight elements sit at 1 to 8. A
      // new favourite is appended, so there they stay at 0 to 7.
      expect(kept.slice(key === 'listSee' ? 1 : 0, key === 'listSee' ? 9 : 8)).toEqual(junk);
      // With A deleted, `listSee` holds the eight and C, 9 in all; `listLike` holds the eight, C
      // and D, 10 in all.
      expect(kept).toHaveLength(junk.length + (key === 'listSee' ? 1 : 2));
    },
  );
});

describe('a damaged film or flag', () => {
  it.each([
    ['not JSON', '{"name":'],
    ['an array', '[{"name":"A"}]'],
    ['a title without a name', '{"link":"https://one.example/a"}'],
    ['a name that is no text', '{"name":{"first":"A"}}'],
  ])('a film that is %s does not stop a watch from being recorded', async (_, film) => {
    const history = [{ ...title('Z'), tag: 'srcone' as const }];
    await writeList('listSee', history);
    await AsyncStorage.setItem('film', film);
    await recordWatch(title('A'), 'srcone', ep(1));
    // A is new to the history, so it goes to the end, behind Z.
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['Z', 'A']);
  });

  it.each([
    ['accept', 'TRUE'],
    ['accept', ' false'],
    ['versionCode', 'ten'],
    ['versionCode', '{"v":10}'],
    ['isSee', 'null'],
  ] as const)(
    '%s stored as %j is read back as it stands and never reseeded',
    async (key, value) => {
      await AsyncStorage.setItem(key, value);
      // Seeding runs over a value that is already there. However odd the text, it counts as set
      // and must come back exactly, leading space included.
      await seedFlags();
      expect(await readFlag(key)).toBe(value);
    },
  );
});

describe('a history of 20,000 entries', () => {
  const big = Array.from({ length: 20_000 }, (_, i) => title(`T${i}`, { item: ep(i) }));

  it('is listed whole, and a watch or a delete keeps every other entry', async () => {
    await AsyncStorage.setItem('listSee', JSON.stringify(big));
    expect(await readList('listSee')).toHaveLength(20_000);
    await recordWatch(title('T19999'), 'srcone', ep(5));
    await removeByName('listSee', 'T0');
    const list = await readList('listSee');
    expect(list).toHaveLength(19_999);
    // The watched title moves from last to first and T0 is gone, so T1 follows at index 1 and
    // T19998 ends the list at index 19,998.
    expect(list[0]).toMatchObject({ name: 'T19999', item: ep(5) });
    expect(list[1].name).toBe('T1');
    expect(list[19_998].name).toBe('T19998');
  });
});

describe('a store call that fails', () => {
  it('is reported as nothing done, and the operations after it still run', async () => {
    await writeList('listLike', [title('A')]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the next `setItem` fails. The list above must be written before this, or that write
    // would use up the failure.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    // This must resolve although its write fails: a rejection here would end the test before the
    // warning is checked.
    await addFavourite(title('B'), 'srcone');
    expect(warn).toHaveBeenCalledWith('Store operation failed', 'disk full');
    warn.mockRestore();
    await addFavourite(title('C'), 'srcone');
    expect((await readList('listLike')).map((e) => e.name)).toEqual(['A', 'C']);
  });
});

/**
 * Any mix of operations over any starting value: every entry that could be read before an
 * operation is still stored after it, in the same order, unless that operation was the one meant
 * to remove or replace it; and an unreadable value is never gone without being set aside.
 */
describe('no operation loses a readable entry', () => {
  // Few names make repeats likely. ` A` and `a` are other titles than `A`, so a store that trimmed
  // names or ignored case would be caught losing them.
  const NAMES = ['A', 'B', 'C', ' A', 'a'];
  const entry = fc.record({
    name: fc.constantFrom(...NAMES),
    link: fc.constantFrom('https://one.example/a', 'https://two.example/b'),
    img: fc.constant('https://one.example/i.jpg'),
    status: fc.string({ maxLength: 4 }),
  });
  // About one element in five is an arbitrary value, so lists mix entries a screen can show with
  // ones it cannot.
  const element = fc.oneof(
    { weight: 4, arbitrary: entry },
    { weight: 1, arbitrary: fc.anything() },
  );
  // Mostly JSON lists, sometimes one of the damaged texts, and sometimes null, which leaves the
  // key absent.
  const start = fc.oneof(
    { weight: 4, arbitrary: fc.array(element, { maxLength: 8 }).map((a) => JSON.stringify(a)) },
    { weight: 1, arbitrary: fc.constantFrom(...DAMAGED_LISTS.map(([, t]) => t)) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
  type Op =
    | { kind: 'watch'; name: string }
    | { kind: 'like'; name: string }
    | { kind: 'remove'; key: ListKey; name: string }
    | { kind: 'read'; key: ListKey };
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.constantFrom(...NAMES).map((name) => ({ kind: 'watch' as const, name })),
    fc.constantFrom(...NAMES).map((name) => ({ kind: 'like' as const, name })),
    fc
      .tuple(fc.constantFrom<ListKey>('listSee', 'listLike'), fc.constantFrom(...NAMES))
      .map(([key, name]) => ({ kind: 'remove' as const, key, name })),
    fc.constantFrom<ListKey>('listSee', 'listLike').map((key) => ({ kind: 'read' as const, key })),
  );

  /** Stored elements of a readable list, each as its JSON text; null when unreadable or absent. */
  const elementsOf = (text: string | null): string[] | null => {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      // Elements are compared as re-serialised text, so spacing in the stored value does not
      // matter, but a changed field or field order does.
      return Array.isArray(value) ? value.map((v) => JSON.stringify(v)) : null;
    } catch {
      return null;
    }
  };
  const nameOf = (json: string): unknown => {
    const v: unknown = JSON.parse(json ?? 'null');
    return typeof v === 'object' && v !== null ? (v as { name?: unknown }).name : undefined;
  };

  /** `after` holds `before` in order, less at most the one element that `exempt` allows. */
  function keeps(before: string[], after: string[], exempt: string | null): boolean {
    let skipped = false;
    let at = 0;
    for (const el of before) {
      // Searching from `at` onwards enforces the order and counts duplicates. With `before` A, B
      // and `after` B, A, A is found at 1, the search for B starts at 2 and fails.
      const found = after.indexOf(el, at);
      if (found >= 0) {
        at = found + 1;
        continue;
      }
      // The exemption is spent on the first missing element of that name: if two entries named A
      // were stored and both are gone, the second makes the check fail.
      if (!skipped && exempt !== null && nameOf(el) === exempt) {
        skipped = true;
        continue;
      }
      return false;
    }
    return true;
  }

  it('holds for every sequence tried', async () => {
    // The fixed seed repeats the same 150 runs each time, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        start,
        start,
        fc.array(op, { minLength: 1, maxLength: 6 }),
        async (see, like, ops) => {
          // `beforeEach` runs once for the whole test, not for each generated run, so every run
          // has to empty the storage itself.
          await AsyncStorage.clear();
          if (see !== null) await AsyncStorage.setItem('listSee', see);
          if (like !== null) await AsyncStorage.setItem('listLike', like);
          for (const o of ops) {
            const key: ListKey =
              o.kind === 'watch' ? 'listSee' : o.kind === 'like' ? 'listLike' : o.key;
            const beforeText = await raw(key);
            const before = elementsOf(beforeText);
            const shown = await runOp(o);
            const afterText = await raw(key);
            // `shown` is null after a watch or a like, and whenever a delete returns null; there
            // is then no list to compare.
            if (shown) {
              // What a screen lists is exactly the listable part of what is stored.
              const listable = (elementsOf(afterText) ?? []).filter(
                (j) => typeof nameOf(j) === 'string',
              );
              expect(shown.map((e) => JSON.stringify(e))).toEqual(listable);
            }
            if (before) {
              const after = elementsOf(afterText);
              expect(after).not.toBeNull();
              // A delete or a watch may take out one entry of its title, the watch because it
              // writes that title anew. A like gets no exemption: a favourite already stored must
              // stay as it is.
              const exempt = o.kind === 'remove' || o.kind === 'watch' ? o.name : null;
              expect(keeps(before, after!, exempt)).toBe(true);
            } else if (beforeText !== null && afterText !== beforeText) {
              // An unreadable value may stay untouched under its key; once the key's text differs,
              // the old one must be found in the side key.
              expect(await setAside(key)).toContain(beforeText);
            }
          }
        },
      ),
      { seed: 1223, numRuns: 150 },
    );
  });

  // Entries written here get their link from `title`, which differs from the generated ones, so
  // overwriting a stored entry shows up as a missing element.
  async function runOp(o: Op): Promise<{ name?: string }[] | null> {
    switch (o.kind) {
      case 'watch':
        await recordWatch(title(o.name), 'srcone', ep(1));
        return null;
      case 'like':
        await addFavourite(title(o.name), 'srctwo');
        return null;
      case 'remove':
        return removeByName(o.key, o.name);
      case 'read':
        return readList(o.key);
    }
  }
});
