import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  keepWatch,
  keepPosition,
  readWatching,
  recordWatch,
  rememberFilm,
  removeByName,
  type EpisodeItem,
  type HistoryEntry,
  type TitleItem,
} from '..';

const title = (name: string): TitleItem => ({
  link: `https://two.example/anime/${name}`,
  name,
  img: `https://two.example/${name}.svg`,
  status: 'Ongoing',
});
const ep = (n: number): EpisodeItem => ({
  link: `https://two.example/watch/ep-${n}`,
  name: String(n),
});
const entry = (name: string, n: number, tag: 'srcone' | 'srctwo' = 'srctwo'): HistoryEntry => ({
  ...title(name),
  item: ep(n),
  tag,
});
const history = async () => JSON.parse((await AsyncStorage.getItem('listSee')) ?? 'null');

/** The store as a fresh start of the app finds it: its module loaded anew over the same device. */
function restartedStore(): typeof import('..') {
  let store: typeof import('..') | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual('..');
  });
  return store!;
}

beforeEach(() => AsyncStorage.clear());

// One visit of a player: its first write places the title, later ones bring the entry up to date
// where it stands, and the close writes the episode on screen.
describe('the history entry of a visit', () => {
  it.each([
    {
      visit: 'a new title',
      before: [entry('A', 4), entry('B', 1)],
      start: [entry('A', 4), entry('B', 1), entry('C', 1)],
      playing: [entry('A', 4), entry('B', 1), entry('C', 2)],
      closed: [entry('A', 4), entry('B', 1), entry('C', 3)],
    },
    {
      visit: 'a title seen before',
      before: [entry('A', 4), entry('C', 9, 'srcone')],
      start: [entry('C', 1), entry('A', 4)],
      playing: [entry('C', 2), entry('A', 4)],
      closed: [entry('C', 3), entry('A', 4)],
    },
    {
      visit: 'the first title',
      before: null,
      start: [entry('C', 1)],
      playing: [entry('C', 2)],
      closed: [entry('C', 3)],
    },
  ])('$visit: written at start, updated while playing, final at close', async (c) => {
    if (c.before) await AsyncStorage.setItem('listSee', JSON.stringify(c.before));
    await rememberFilm(title('C'));

    await recordWatch(title('C'), 'srctwo', ep(1));
    expect(await history()).toEqual(c.start);
    await keepWatch(title('C'), 'srctwo', ep(2));
    expect(await history()).toEqual(c.playing);
    await keepWatch(title('C'), 'srctwo', ep(3));
    expect(await history()).toEqual(c.closed);

    // A restart of the store (a reload, a killed app) finds it as written.
    const again = restartedStore();
    expect(await again.readList('listSee')).toEqual(c.closed);
    expect((await again.readWatching('C')).resume).toEqual(ep(3));
  });

  it('writes the entry again at its end when it was deleted while playing', async () => {
    await AsyncStorage.setItem('listSee', JSON.stringify([entry('A', 4)]));
    await rememberFilm(title('C'));
    await recordWatch(title('C'), 'srctwo', ep(1));
    await removeByName('listSee', 'C');
    await keepWatch(title('C'), 'srctwo', ep(2));
    expect(await history()).toEqual([entry('A', 4), entry('C', 2)]);
  });
});

describe('readWatching', () => {
  it('gives the history entry’s episode and the kept positions of the title together', async () => {
    await AsyncStorage.setItem('listSee', JSON.stringify([entry('A', 4), entry('A', 9)]));
    await keepPosition({ title: 'A', episode: ep(5), position: 40, duration: 100, at: 3 });
    const read = await readWatching('A');
    // The first entry of the name counts, whatever was played later.
    expect(read.resume).toEqual(ep(4));
    expect(read.progress?.episodes.map((e) => e.name)).toEqual(['5']);
    expect(await readWatching('B')).toEqual({ resume: null, progress: null });
  });

  it('reads an entry without a usable episode as no resume point', async () => {
    await AsyncStorage.setItem('listSee', JSON.stringify([{ name: 'A', item: { link: 3 } }]));
    expect((await readWatching('A')).resume).toBeNull();
  });
});
