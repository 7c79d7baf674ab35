/*
 * Exercises the store's handling of refused writes by putting a switchable quota error behind the
 * AsyncStorage mock. History and progress writes made while the store is full wait in memory until
 * a retry finds room, and a listener gathers the full or not-full notices in order. Later cases
 * tie the room to page cache keys or to one large value, to show that the cache gives way first
 * and that an import too big to fit is turned down whole. The mock, the notices and the pending
 * writes outlive a single test, so the hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  importBackup,
  keepPosition,
  keepWatch,
  onStoreFull,
  readList,
  readProgress,
  recordWatch,
  retryPendingWrites,
  writeList,
  type EpisodeItem,
  type TitleItem,
} from '@/store';
import { STORE_ROOM } from '@/store/full';

const title = (name: string): TitleItem => ({
  link: `https://one.example/${name}`,
  name,
  img: '',
  status: '',
});
const ep = (n: number): EpisodeItem => ({ link: `https://one.example/x-${n}`, name: String(n) });

// The device's store with its room: while `full`, every write is refused as a browser's is.
let full = false;
/**
 * Captured before a hook replaces it, so the refusing mock can pass accepted writes on and
 * afterEach can put it back.
 */
const realSet = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
let told: boolean[] = [];
let stopTelling = () => undefined as void;

beforeEach(async () => {
  full = false;
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    if (full) throw quota();
    return realSet(key, value);
  });
  told = [];
  // The listener pushes into whichever array `told` names at that moment, so one left subscribed
  // would also push into the next test's array.
  stopTelling = onStoreFull((f) => told.push(f));
  // Writes held in memory are not reached by clearing AsyncStorage. Retrying while there is room
  // keeps them from staying pending into the test.
  await retryPendingWrites();
});
afterEach(() => {
  stopTelling();
  jest.mocked(AsyncStorage.setItem).mockImplementation(realSet);
});

describe('a full store', () => {
  it('keeps History and progress writes in memory, says so, and writes them once there is room', async () => {
    await writeList('listSee', [{ ...title('A'), item: ep(1), tag: 'srcone' }]);
    full = true;
    await recordWatch(title('B'), 'srcone', ep(1));
    await keepPosition({ title: 'B', episode: ep(1), position: 30, duration: 90, at: 1 });
    await keepWatch(title('B'), 'srcone', ep(2));
    await keepPosition({ title: 'B', episode: ep(2), position: 12, duration: 90, at: 2 });
    // Reading shows what is stored, not what is waiting, so B is absent although its calls
    // resolved.
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['A']);
    // Four refused writes give a single true: the listener hears of a change, not of each refusal.
    expect(told).toEqual([false, true]);

    full = false;
    await retryPendingWrites();
    // The visit's first write placed B at the end, where its later ones keep it.
    expect((await readList('listSee')).map((e) => `${e.name} ${e.item?.name}`)).toEqual([
      'A 1',
      'B 2',
    ]);
    // Both positions survived the wait, with episode 2, kept last, listed first.
    const [kept] = await readProgress();
    expect(kept.episodes.map((e) => [e.name, e.position])).toEqual([
      ['2', 12],
      ['1', 30],
    ]);
    expect(told).toEqual([false, true, false]);
  });

  it('drops a write that failed for another reason, so the ones after it are written', async () => {
    // Only the next setItem call fails, which is A's history write; B's goes through the usual
    // mock.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('I/O error'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await recordWatch(title('A'), 'srcone', ep(1));
    await recordWatch(title('B'), 'srcone', ep(1));
    warn.mockRestore();
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['B']);
    // A failure that is not about room must not be reported as a full store.
    expect(told).toEqual([false]);
  });

  it("gives the page cache's room to History and progress before it says it is full", async () => {
    await AsyncStorage.setItem('pageCache/index', '{}');
    await AsyncStorage.setItem('pageCache/0', 'x'.repeat(1000));
    // The store is full while the cache holds its pages.
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
      // Room appears only once no pageCache/ key is left, the index included, so dropping a single
      // page would not be enough.
      const keys = await AsyncStorage.getAllKeys();
      if (keys.some((k) => k.startsWith('pageCache/'))) throw quota();
      return realSet(key, value);
    });
    await recordWatch(title('A'), 'srcone', ep(1));
    await keepPosition({ title: 'A', episode: ep(1), position: 30, duration: 90, at: 1 });
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['A']);
    expect((await readProgress())[0].name).toBe('A');
    expect(await AsyncStorage.getItem('pageCache/0')).toBeNull();
    expect(told).toEqual([false]);
  });

  it('takes an import that fits once the page cache gives its room back', async () => {
    // Leaves 1000 of the room, while a hundred titles at about 80 characters each need some 8000.
    await AsyncStorage.setItem('pageCache/0', 'x'.repeat(STORE_ROOM - 1000));
    const many = Array.from({ length: 100 }, (_, i) => ({ ...title(`T${i}`), tag: 'srcone' }));
    expect(
      (await importBackup({ listSee: [], listLike: many, progress: [], downloads: [] })).like,
    ).toBe(100);
    expect(await AsyncStorage.getItem('pageCache/0')).toBeNull();
  });

  it('refuses an import that would fill it before writing anything', async () => {
    const filler = 'x'.repeat(STORE_ROOM - 1000);
    await AsyncStorage.setItem('filler', filler);
    await writeList('listLike', [title('Z')]);
    const stored = await AsyncStorage.getItem('listLike');
    const many = Array.from({ length: 100 }, (_, i) => ({ ...title(`T${i}`), tag: 'srcone' }));
    // Forgets earlier calls, so the check below speaks of this import alone.
    jest.mocked(AsyncStorage.multiSet).mockClear();
    // The setItem mock refuses nothing here: the import itself has to reckon the size and reject
    // before its first write.
    await expect(
      importBackup({ listSee: [], listLike: many, progress: [], downloads: [] }),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('listLike')).toBe(stored);
    // With room it goes in.
    await AsyncStorage.removeItem('filler');
    expect(
      (await importBackup({ listSee: [], listLike: many, progress: [], downloads: [] })).like,
    ).toBe(100);
  });
});
