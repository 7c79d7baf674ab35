import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFavourite,
  readFlag,
  readList,
  recordWatch,
  rememberFilm,
  removeByName,
  writeFlag,
  writeList,
  type TitleItem,
} from '..';
import { calls, gateStorage, type GatedStorage } from '../../../test-support/gatedStorage';

/**
 * The races the screens allow, run with the device's store answering one call at a time under
 * the test's control. The store's queue starts an operation only when the one before it has
 * finished, so whole operations never interleave and every race ends as its issue order says.
 */

const title = (name: string): TitleItem => ({
  link: `https://one.example/category/${name}`,
  name,
  img: `https://one.example/${name}.jpg`,
  status: 'Ongoing',
});
const ep = (title: string, n: number) => ({
  link: `https://one.example/${title}-${n}`,
  name: `${n}`,
});
const names = (list: { name?: string }[]) => list.map((e) => e.name);
const storedList = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

let gate: GatedStorage;

beforeEach(async () => {
  await AsyncStorage.clear();
  gate = gateStorage();
});
afterEach(() => gate.restore());

/** Answers every storage call as it comes, noting the most calls ever outstanding at once. */
async function drain(ops: Promise<unknown>[]): Promise<number> {
  let done = false;
  void Promise.all(ops).then(() => (done = true));
  let most = 0;
  for (let i = 0; i < 500 && !done; i += 1) {
    for (let j = 0; j < 10; j += 1) await Promise.resolve();
    most = Math.max(most, gate.pending().length);
    if (gate.pending().length > 0) await gate.release();
  }
  gate.hold(false);
  await Promise.all(ops);
  return most;
}

describe('the store completes whole operations in the order issued', () => {
  it('runs two player closes one after the other, never reading a list mid-rewrite', async () => {
    await writeList('listSee', [{ ...title('Z'), item: ep('Z', 1), tag: 'srcone' }]);
    gate.log.length = 0;
    gate.hold(true);
    // Close the player of A, open B from a list and close its player, all before any answer.
    const ops = [
      rememberFilm(title('A')),
      recordWatch(title('A'), 'srcone', ep('A', 3)),
      rememberFilm(title('B')),
      recordWatch(title('B'), 'srctwo', ep('B', 1)),
    ];
    // However the device might answer, only one call is ever waiting: the next operation has
    // not started, so there is no other order to complete them in.
    expect(await drain(ops)).toBe(1);
    expect(calls(gate.log)).toEqual([
      'set film',
      'get listSee',
      'set listSee',
      'set film',
      'get listSee',
      'set listSee',
    ]);
    const list = await readList('listSee');
    expect(names(list)).toEqual(['Z', 'A', 'B']);
    expect(list.map((e) => `${e.item?.link}/${e.tag}`)).toEqual([
      'https://one.example/Z-1/srcone',
      'https://one.example/A-3/srcone',
      'https://one.example/B-1/srctwo',
    ]);
  });

  it('records a close under the title of its own player even when another title was opened first', async () => {
    // Another tab opened B after A's player opened: A's watch must not become B's.
    await rememberFilm(title('A'));
    gate.hold(true);
    const ops = [rememberFilm(title('B')), recordWatch(title('A'), 'srcone', ep('A', 2))];
    await drain(ops);
    expect(await readList('listSee')).toMatchObject([{ name: 'A', item: ep('A', 2) }]);
  });

  it.each([
    ['like X, then delete Y', ['like', 'delete']],
    ['delete Y, then like X', ['delete', 'like']],
  ])('like and delete: %s keeps X and drops Y', async (_, order) => {
    await writeList('listLike', [{ ...title('Y'), tag: 'srcone' }]);
    gate.hold(true);
    const run = {
      like: () => addFavourite(title('X'), 'srctwo'),
      delete: () => removeByName('listLike', 'Y'),
    };
    await drain(order.map((op) => run[op as 'like' | 'delete']()));
    expect(names(await storedList('listLike'))).toEqual(['X']);
  });

  it.each([
    // Issued as a quick like of X followed by a delete of X: the delete finds it.
    ['like, then delete the same title', ['like', 'delete'], []],
    // The delete is issued first and finds nothing; the like that follows stands.
    ['delete, then like the same title', ['delete', 'like'], ['X']],
  ])('like and delete of one title: %s', async (_, order, expected) => {
    gate.hold(true);
    const run = {
      like: () => addFavourite(title('X'), 'srcone'),
      delete: () => removeByName('listLike', 'X'),
    };
    await drain(order.map((op) => run[op as 'like' | 'delete']()));
    expect(names((await storedList('listLike')) ?? [])).toEqual(expected);
  });

  it.each([['reload, then delete'], ['delete, then reload']])(
    'focus reload against delete (%s): the result that completes last matches the store',
    async (order) => {
      await writeList('listSee', [
        { ...title('A'), tag: 'srcone' },
        { ...title('B'), tag: 'srcone' },
      ]);
      gate.hold(true);
      // The screen shows whichever result arrives last; record arrival order as it happens.
      let shown: string[] = [];
      const reload = () => readList('listSee').then((l) => void (shown = names(l) as string[]));
      const remove = () =>
        removeByName('listSee', 'A').then((l) => void (l && (shown = names(l) as string[])));
      const ops = order.startsWith('reload') ? [reload(), remove()] : [remove(), reload()];
      await drain(ops);
      expect(shown).toEqual(['B']);
      expect(names(await storedList('listSee'))).toEqual(['B']);
    },
  );
});

describe('the disclaimer accept path', () => {
  it('reads "true" right after writing it, even while the device has not yet stored it', async () => {
    await AsyncStorage.setItem('accept', 'false');
    gate.log.length = 0;
    gate.hold(true);
    void writeFlag('accept', 'true');
    const read = readFlag('accept');
    let answered: string | null | undefined;
    void read.then((v) => (answered = v));
    await Promise.resolve();
    // The write is waiting on the device; the read has not even been sent yet.
    expect(calls(gate.pending())).toEqual(['set accept']);
    expect(answered).toBeUndefined();
    await drain([read]);
    expect(await read).toBe('true');
    expect(calls(gate.log)).toEqual(['set accept', 'get accept']);
  });
});
