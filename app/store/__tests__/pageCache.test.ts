/*
 * Drives the cache through its own calls and then looks at the raw keys behind them. An entry is
 * stored under its reader and address, with one index key accounting for the entries, and the
 * tests upset either side by writing to AsyncStorage directly. The index is also held in memory by
 * the module, so a restart is imitated by loading a second copy of it over the same store. Limits
 * are checked by filling the cache up to them and seeing which addresses still answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearPageCache,
  PAGE_CACHE_ENTRY_MAX_BYTES,
  PAGE_CACHE_MAX_BYTES,
  PAGE_CACHE_MAX_ENTRIES,
  pageCacheSize,
  readCachedPage,
  writeCachedPage,
  type PageKind,
} from '../pageCache';
import { isTitleItem, type TitleItem } from '../records';

/**
 * The page cache over the real key-value store API: what it keeps, what it drops first, what it
 * refuses to show, and that it never touches the user's records.
 */

const rows = (value: unknown): value is TitleItem[] =>
  Array.isArray(value) && value.every(isTitleItem);
/**
 * Reader and address pick the entry; the version and the guard decide whether what is found there
 * may be shown.
 */
const LISTING: PageKind<TitleItem[]> = { reader: 'Source 1 listing', version: 1, accepts: rows };
/**
 * `pad` makes an entry larger by that many bytes through its image text.
 */
const title = (name: string, pad = 0): TitleItem => ({
  link: `https://one.example/category/${name}`,
  name,
  img: 'x'.repeat(pad),
  status: 'Ongoing',
});
const url = (n: number) => `https://one.example/list?page=${n}`;
const cacheKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('pageCache/')).sort();
/**
 * Leaves out the index, so the number of keys equals the number of pages kept.
 */
const entryKeys = async () => (await cacheKeys()).filter((k) => k !== 'pageCache/index');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage alone would leave the module with an index in memory that lists entries
  // no longer stored.
  await clearPageCache();
});

/** A new run of the app over what the store holds now: the index is read afresh. */
function freshRun(): typeof import('../pageCache') {
  // The assertion holds because isolateModules runs its callback before returning.
  let mod!: typeof import('../pageCache');
  jest.isolateModules(() => {
    // The isolated copy must get this very AsyncStorage object; one loaded anew would not share
    // the entries already written.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    mod = jest.requireActual('../pageCache');
  });
  return mod;
}

describe('keeping readings', () => {
  it('gives back what was kept for the same reader and address, with its time', async () => {
    // Fixed times make savedAt predictable and show that the second write replaces the first one's
    // time as well as its value.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await writeCachedPage(LISTING, url(1), [title('A'), title('B')]);
    jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    await writeCachedPage(LISTING, url(1), [title('C')]);
    expect(await readCachedPage(LISTING, url(1))).toEqual({
      value: [title('C')],
      savedAt: 2_000_000,
    });
    expect(await readCachedPage(LISTING, url(2))).toBeNull();
    expect(await readCachedPage({ ...LISTING, reader: 'Source 2 ranking' }, url(1))).toBeNull();
    expect(await pageCacheSize()).toMatchObject({ entries: 1 });
    jest.restoreAllMocks();
  });

  it('drops the least recently used entry first at the entry limit, a read counting as a use', async () => {
    // Fills the cache exactly to its limit, so nothing has been dropped yet.
    for (let n = 0; n < PAGE_CACHE_MAX_ENTRIES; n++) {
      await writeCachedPage(LISTING, url(n), [title(`T${n}`)]);
    }
    // Reading the oldest entry makes it the most recently used, which leaves entry 1 as the next
    // to go.
    expect(await readCachedPage(LISTING, url(0))).not.toBeNull();
    await writeCachedPage(LISTING, url(PAGE_CACHE_MAX_ENTRIES), [title('new')]);

    expect(await readCachedPage(LISTING, url(1))).toBeNull();
    expect(await readCachedPage(LISTING, url(0))).not.toBeNull();
    expect(await readCachedPage(LISTING, url(2))).not.toBeNull();
    expect((await entryKeys()).length).toBe(PAGE_CACHE_MAX_ENTRIES);
  });

  it('stays within its size, dropping the oldest, and keeps no entry over the cap', async () => {
    // About a tenth of the whole cache each.
    const big = (n: number) => [title(`Big ${n}`, PAGE_CACHE_MAX_BYTES / 10)];
    // An entry is its padding of a tenth plus its other fields, so ten together pass the limit and
    // nine fit. After twelve writes, entries 3 to 11 remain.
    for (let n = 0; n < 12; n++) await writeCachedPage(LISTING, url(n), big(n));
    const { bytes, entries } = await pageCacheSize();
    expect(bytes).toBeLessThanOrEqual(PAGE_CACHE_MAX_BYTES);
    expect(entries).toBe(9);
    expect(await readCachedPage(LISTING, url(0))).toBeNull();
    expect(await readCachedPage(LISTING, url(11))).not.toBeNull();

    // A reading over the cap is not kept, and the older one it would replace goes too.
    await writeCachedPage(LISTING, url(11), [title('Huge', PAGE_CACHE_ENTRY_MAX_BYTES)]);
    expect(await readCachedPage(LISTING, url(11))).toBeNull();
    expect(await readCachedPage(LISTING, url(10))).not.toBeNull();
  });

  it('counts text outside ASCII by its bytes', async () => {
    const named = (name: string) => [{ ...title('A'), name }];
    // The plain text sets the baseline: the fields around the name are the same in both writes and
    // cancel out in the difference.
    await writeCachedPage(LISTING, url(1), named('a'.repeat(1000)));
    const ascii = (await pageCacheSize()).bytes;
    await clearPageCache();
    // Three bytes each; an emoji (two code units) four.
    await writeCachedPage(LISTING, url(1), named('葬'.repeat(500) + '🎬'.repeat(250)));
    // Both names are 1000 code units long. The 500 characters take 1500 bytes and the 250 emoji
    // 1000, so 2500 in place of 1000, which is 1500 more.
    expect((await pageCacheSize()).bytes - ascii).toBe(1000 + 500);
  });
});

describe('entries not shown', () => {
  // Spelled out the way the cache builds its keys, so that text planted here is found by a read of
  // the first address.
  const KEY = `pageCache/Source 1 listing@${url(1)}`;
  // A valid envelope by default; the given fields come last, so a row can spoil just one of them.
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ reader: 'Source 1 listing', version: 1, url: url(1), savedAt: 5, ...fields });

  it.each([
    ['text that is no JSON', '{"reader": "Source 1 lis'],
    ['JSON of another shape', '[1, 2, 3]'],
    ['records the guard turns down', entry({ value: [{ name: 3 }] })],
    ['an older version of the reader', entry({ version: 0, value: [title('A')] })],
    ['no time', entry({ savedAt: 'yesterday', value: [title('A')] })],
    ['another address under the key', entry({ url: url(2), value: [title('A')] })],
  ])('%s: read as none and dropped', async (_, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await readCachedPage(LISTING, url(1))).toBeNull();
    // Awaiting one more cache call lets the removal finish before the raw key is looked at.
    await pageCacheSize();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a reader of a newer version does not show the entries of the older one', async () => {
    await writeCachedPage(LISTING, url(1), [title('A')]);
    // The version is not part of the key, so the newer reader does find the old entry and has to
    // turn it down by its version.
    expect(await readCachedPage({ ...LISTING, version: 2 }, url(1))).toBeNull();
    await pageCacheSize();
    expect(await entryKeys()).toEqual([]);
  });

  it.each([
    ['a damaged index', '{"version": 1, "entries": [["pageCache/x'],
    ['an index of another version', '{"version": 9, "entries": []}'],
  ])('with %s, a new run drops the entries it cannot account for', async (_, index) => {
    await writeCachedPage(LISTING, url(1), [title('A')]);
    await writeCachedPage(LISTING, url(2), [title('B')]);
    // The entries stay in place and only their index is spoiled. The running module still has its
    // own in memory, so a fresh one is needed to meet the damage.
    await AsyncStorage.setItem('pageCache/index', index);
    const run = freshRun();
    expect(await run.pageCacheSize()).toEqual({ entries: 0, bytes: 0 });
    expect(await entryKeys()).toEqual([]);
    // It goes on keeping pages as before.
    await run.writeCachedPage(LISTING, url(3), [title('C')]);
    expect(await run.readCachedPage(LISTING, url(3))).toMatchObject({ value: [title('C')] });
  });

  it('an entry written without reaching the index is swept by the next run', async () => {
    await writeCachedPage(LISTING, url(1), [title('A')]);
    // Written past the cache, so the index knows nothing of it, as if the app had stopped between
    // the two writes.
    await AsyncStorage.setItem(`pageCache/Source 1 listing@${url(9)}`, entry({ value: [] }));
    const run = freshRun();
    expect(await run.pageCacheSize()).toMatchObject({ entries: 1 });
    expect(await entryKeys()).toEqual([`pageCache/Source 1 listing@${url(1)}`]);
  });
});

describe('apart from the user records', () => {
  // Pairs in the form multiSet takes and multiGet returns, so the later comparison is of the exact
  // stored text.
  const USER: [string, string][] = [
    ['listSee', JSON.stringify([{ name: 'Seen', link: 'https://one.example/s' }])],
    ['listLike', JSON.stringify([title('Liked')])],
    ['progress', '[{"name":"Seen","episodes":[]}]'],
    ['downloads', '[]'],
    ['film', JSON.stringify(title('Seen'))],
    ['accept', 'true'],
  ];

  it('clearing it leaves history, favourites, progress and downloads as they were', async () => {
    await AsyncStorage.multiSet(USER);
    await writeCachedPage(LISTING, url(1), [title('A')]);
    await writeCachedPage(LISTING, url(2), [title('B')]);
    // Two pages and the index.
    expect(await cacheKeys()).toHaveLength(3);

    await clearPageCache();
    expect(await cacheKeys()).toEqual([]);
    expect(await pageCacheSize()).toEqual({ entries: 0, bytes: 0 });
    expect(await AsyncStorage.multiGet(USER.map(([k]) => k))).toEqual(USER);
  });

  it('a full store keeps the user records and the cache goes on without the entry', async () => {
    await AsyncStorage.multiSet(USER);
    // Set up after the user records are in place, so the one refusal falls on the cache entry's
    // write.
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => Promise.reject(new Error('QuotaExceededError')));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeCachedPage(LISTING, url(1), [title('A')]);
    expect(warn).toHaveBeenCalledWith('Page cache entry not kept', 'QuotaExceededError');
    warn.mockRestore();
    expect(await readCachedPage(LISTING, url(1))).toBeNull();
    // An entry whose write failed must not be counted, or the index would account for space that
    // nothing takes.
    expect(await pageCacheSize()).toMatchObject({ entries: 0 });
    expect(await AsyncStorage.multiGet(USER.map(([k]) => k))).toEqual(USER);
  });
});
