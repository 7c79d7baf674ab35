/*
 * Covers the history and favourites lists, the text flags and the treatment of damaged stored
 * values. Changes go through the store's functions, and the outcome is checked both through its
 * readers and in the raw text under the key, since the two may differ: a reader leaves out or
 * tidies what the stored text keeps. Several tests issue operations without awaiting them, relying
 * on the store to finish them in the order issued.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFavourite,
  findByName,
  markPlayerClosed,
  readFlag,
  readList,
  recordWatch,
  rememberFilm,
  removeByName,
  seedFlags,
  writeFlag,
  writeList,
  type TitleItem,
} from '..';

const title = (name: string, extra: Partial<TitleItem> = {}): TitleItem => ({
  link: `https://one.example/${name}`,
  name,
  img: `https://one.example/${name}.jpg`,
  status: 'Ongoing',
  ...extra,
});
const ep = (name: string) => ({ link: `https://one.example/ep-${name}`, name });
/**
 * Gives the raw text, before any parsing or filtering by the store's readers.
 */
const stored = async (key: string) => AsyncStorage.getItem(key);

async function watch(name: string, episode: string, tag: 'srcone' | 'srctwo' = 'srcone') {
  await recordWatch(title(name), tag, ep(episode));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('history', () => {
  it('creates the list on the first watch, in the fixed field order, without film extras', async () => {
    // The title brings its own tag and episode, and both must give way to the arguments.
    await recordWatch(title('A', { tag: 'srctwo', item: ep('old') }), 'srcone', ep('3'));
    // Compared as text because toEqual ignores the order of fields: here img comes before name,
    // although the helper builds them the other way round.
    expect(await stored('listSee')).toBe(
      '[{"link":"https://one.example/A","img":"https://one.example/A.jpg","name":"A","status":"Ongoing",' +
        '"item":{"link":"https://one.example/ep-3","name":"3"},"tag":"srcone"}]',
    );
  });

  it('appends new titles and moves a title watched again to the front with its new episode', async () => {
    await watch('A', '1');
    await watch('B', '1');
    await watch('C', '1');
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['A', 'B', 'C']);
    // B is already listed, so it moves from the middle to the front instead of being added again,
    // and its episode and tag are replaced.
    await watch('B', '7', 'srctwo');
    const list = await readList('listSee');
    expect(list.map((e) => e.name)).toEqual(['B', 'A', 'C']);
    expect(list[0]).toMatchObject({ item: ep('7'), tag: 'srctwo' });
  });

  it('records under the title it is given, whatever was opened last under film', async () => {
    await rememberFilm(title('B'));
    await recordWatch(title('A'), 'srcone', ep('1'));
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['A']);
  });
});

describe('removeByName', () => {
  it('removes only the first of two same-named entries and yields the rest', async () => {
    // The differing status tells the two entries named X apart.
    await writeList('listLike', [
      title('X', { status: 'first' }),
      title('Y'),
      title('X', { status: 'second' }),
    ]);
    const rest = await removeByName('listLike', 'X');
    expect(rest?.map((e) => `${e.name}:${e.status}`)).toEqual(['Y:Ongoing', 'X:second']);
    expect(JSON.parse((await stored('listLike'))!)).toHaveLength(2);
  });

  it.each([
    ['a missing name', '[{"name":"Y"}]'],
    ['an absent key', null],
  ])('writes nothing for %s', async (_, initial) => {
    if (initial !== null) await AsyncStorage.setItem('listSee', initial);
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Planting the initial value is itself a setItem call and must not count.
    setItem.mockClear();
    // Null says that nothing was removed, unlike the empty list returned when the last entry goes.
    expect(await removeByName('listSee', 'X')).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('leaves an empty array when the only entry goes', async () => {
    await watch('A', '1');
    expect(await removeByName('listSee', 'A')).toEqual([]);
    // The key stays with an empty array and is not removed.
    expect(await stored('listSee')).toBe('[]');
  });
});

describe('favourites', () => {
  it('appends with the given tag replacing the old one, keeping the resume episode', async () => {
    // Unlike history, which takes the episode just watched, a favourite keeps the episode its
    // title came with.
    await addFavourite(title('A', { tag: 'srcone', item: ep('4') }), 'srctwo');
    await addFavourite(title('B'), 'srcone');
    expect(await readList('listLike')).toEqual([
      { ...title('A'), tag: 'srctwo', item: ep('4') },
      { ...title('B'), tag: 'srcone' },
    ]);
  });

  it('finds by exact name only', () => {
    // The names differ only by case or a trailing space; the answer is a position, or -1 when
    // there is none.
    const list = [title('Naruto'), title('naruto'), title('Naruto ')];
    expect(findByName(list, 'naruto')).toBe(1);
    expect(findByName(list, 'Boruto')).toBe(-1);
  });
});

describe('flags', () => {
  it('seeds the two flags once and never overwrites them', async () => {
    await seedFlags();
    expect([await readFlag('accept'), await readFlag('versionCode')]).toEqual(['false', '10']);
    await writeFlag('accept', 'true');
    // A value unlike the seeded '10', so that a second seeding which overwrote it would show.
    await AsyncStorage.setItem('versionCode', '5');
    await seedFlags();
    expect([await readFlag('accept'), await readFlag('versionCode')]).toEqual(['true', '5']);
    expect(await readFlag('isSee')).toBeNull();
  });

  // Only a stored 'false' survives a close; an absent or unknown value becomes 'true'.
  it.each([
    [null, 'true'],
    ['true', 'true'],
    ['false', 'false'],
    ['maybe', 'true'],
  ])('a player close turns isSee %p into %p', async (before, after) => {
    if (before !== null) await AsyncStorage.setItem('isSee', before);
    await markPlayerClosed();
    expect(await readFlag('isSee')).toBe(after);
  });

  it('a rating answer issued between a close and its write is not overwritten', async () => {
    await AsyncStorage.setItem('isSee', 'true');
    // Neither call is awaited. The close depends on the value it reads, so its read and write must
    // run as one step; otherwise its 'true' could land after the answer's 'false'.
    void markPlayerClosed();
    void writeFlag('isSee', 'false');
    expect(await readFlag('isSee')).toBe('false');
  });

  it('completes operations in the order issued: a read right after a write sees it', async () => {
    await seedFlags();
    void writeFlag('accept', 'true');
    expect(await readFlag('accept')).toBe('true');
  });
});

describe('damaged stored values', () => {
  // The last row is valid JSON, but it parses to a string that merely looks like a list.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON of the wrong shape', '{"name":"A"}'],
    ['a JSON string', '"[]"'],
  ])('reads %s as an empty list and sets it aside before rewriting', async (_, text) => {
    await AsyncStorage.setItem('listSee', text);
    expect(await readList('listSee')).toEqual([]);
    // The watch rewrites the key, so the damaged text has to be copied to the second key or it
    // would be lost.
    await watch('A', '1');
    expect((await readList('listSee')).map((e) => e.name)).toEqual(['A']);
    expect(JSON.parse((await stored('listSee.unreadable'))!)).toEqual([text]);
  });

  it('keeps unlistable elements of a readable list through every change', async () => {
    // Only A has a name to list. The other three elements keep their order while B is added at the
    // end and A is taken out.
    await AsyncStorage.setItem('listLike', '[7,{"img":"x"},{"name":"A"},null]');
    expect((await readList('listLike')).map((e) => e.name)).toEqual(['A']);
    await addFavourite(title('B'), 'srcone');
    await removeByName('listLike', 'A');
    expect(JSON.parse((await stored('listLike'))!)).toEqual([
      7,
      { img: 'x' },
      null,
      { ...title('B'), tag: 'srcone' },
    ]);
  });

  it('lists typed copies of entries with odd fields and leaves the stored text alone', async () => {
    const text = '[{"name":"A","img":{"uri":5},"status":3,"tag":1,"item":"7","extra":true}]';
    await AsyncStorage.setItem('listLike', text);
    // Wrongly typed or missing text fields become empty, a bad tag or item is left out, and an
    // unknown field passes through.
    expect(await readList('listLike')).toEqual([
      { name: 'A', img: '', status: '', link: '', extra: true },
    ]);
    // Tidying happens on the copy: a read does not write back.
    expect(await stored('listLike')).toBe(text);
  });
});
