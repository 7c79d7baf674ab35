/*
 * Checks how watching progress is written, read, capped, repaired and merged, by comparing the
 * text under the progress key with what the readers return. Every play carries an explicit time,
 * so the order of titles and episodes follows from the numbers in a case and not from the clock.
 * Storage is cleared before each case. One case also puts a gate over storage to hold its calls,
 * and the hook after each case takes that gate away.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PROGRESS_TITLES,
  isWatched,
  keepPosition,
  mergeProgress,
  readProgress,
  readTitleProgress,
  type TitleProgress,
} from '..';
import { calls, gateStorage, type GatedStorage } from '../../../test-support/gatedStorage';

/**
 * The link depends on the number alone, so episode 1 of title A and episode 1 of title B share
 * one; the cases rely on episodes being kept apart by title.
 */
const ep = (n: number) => ({ link: `https://two.example/watch/a/ep-${n}`, name: String(n) });
const keep = (title: string, n: number, position: number, at: number, duration = 1440) =>
  keepPosition({ title, episode: ep(n), position, duration, at });
const stored = async () => JSON.parse((await AsyncStorage.getItem('progress')) ?? 'null');

let gate: GatedStorage | null = null;
beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  // Runs after a failed case too, so a gate that still holds calls does not reach into the next
  // one.
  gate?.restore();
  gate = null;
});

describe('keeping positions', () => {
  it('writes the stored format: title played last first, its episode played last first', async () => {
    await keep('A', 1, 100, 1000);
    await keep('B', 1, 5, 2000);
    await keepPosition({
      title: 'A',
      episode: ep(2),
      position: 1440,
      duration: 1440,
      at: 3000,
      ended: true,
    });
    // Compared as text, so field order counts and ended may appear only where it was given. A at
    // 3000 stands before B at 2000, and within A the episode played at 3000 stands before the one
    // at 1000.
    expect(await AsyncStorage.getItem('progress')).toBe(
      '[{"name":"A","at":3000,"episodes":[' +
        '{"link":"https://two.example/watch/a/ep-2","name":"2","position":1440,"duration":1440,"at":3000,"ended":true},' +
        '{"link":"https://two.example/watch/a/ep-1","name":"1","position":100,"duration":1440,"at":1000}]},' +
        '{"name":"B","at":2000,"episodes":[{"link":"https://two.example/watch/a/ep-1","name":"1","position":5,"duration":1440,"at":2000}]}]',
    );
    // Played again from the start, an episode is no longer marked as ended.
    await keep('A', 2, 3, 4000);
    // Position 3 replaces 1440 although it is smaller: the later play decides, not the furthest
    // point reached.
    expect((await readTitleProgress('A'))?.episodes[0]).toEqual({
      ...ep(2),
      position: 3,
      duration: 1440,
      at: 4000,
    });
  });

  it('coalesces: positions given while one write is held make one more write, with the newest', async () => {
    gate = gateStorage();
    gate.hold(true);
    const first = keep('A', 1, 10, 1000);
    // Two microtask turns let the first keep get as far as its storage read. The expectation below
    // confirms that the read is held before the later positions are given.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls(gate.pending())).toEqual(['get progress']);
    const later = [20, 30, 40, 50].map((s, i) => keep('A', 1, s, 2000 + i));
    // Another episode of the same title, between them, rides in the same write.
    const other = keep('A', 2, 7, 2100);
    gate.hold(false);
    // Held calls are let go until none is pending, and only then are the promises awaited;
    // awaiting them first would wait on calls that nobody releases.
    while (gate.pending().length > 0) await gate.release();
    await Promise.all([first, ...later, other]);
    const writes = gate.log.filter((c) => c.op === 'set' && c.key === 'progress');
    // Six positions make two writes: the first operation had begun with position 10, and the other
    // five share the second.
    expect(writes).toHaveLength(2);
    expect(JSON.parse(writes[0].value!)[0].episodes[0].position).toBe(10);
    const final = (await readTitleProgress('A'))!.episodes;
    // Episode 2 was played at 2100 and episode 1 last at 2003, so 2 comes first; of 20, 30, 40 and
    // 50 only the last remains.
    expect(final.map((e) => [e.name, e.position])).toEqual([
      ['2', 7],
      ['1', 50],
    ]);
  });

  it('changes no other key', async () => {
    const others: [string, string][] = [
      ['listSee', '[{"name":"A"}]'],
      ['listLike', '[]'],
      ['film', '{"name":"A","link":"l","img":"","status":""}'],
      ['accept', 'true'],
      ['isSee', 'false'],
      ['versionCode', '10'],
    ];
    await AsyncStorage.multiSet(others);
    await keep('A', 1, 60, 1000);
    await mergeProgress([{ name: 'B', at: 5, episodes: [] }]);
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    // Both sides are sorted because the order in which storage lists its keys does not matter
    // here; progress is the one key added by a keep and a merge together.
    expect(keys).toEqual([...others.map(([k]) => k), 'progress'].sort());
    expect(await AsyncStorage.multiGet(others.map(([k]) => k))).toEqual(others);
  });

  it(`keeps the ${PROGRESS_TITLES} titles played most recently`, async () => {
    // The list is planted already full, T0 being the newest, so one further title has to push out
    // the last.
    const many: TitleProgress[] = Array.from({ length: PROGRESS_TITLES }, (_, i) => ({
      name: `T${i}`,
      at: 10_000 - i,
      episodes: [{ ...ep(1), position: 50, duration: 100, at: 10_000 - i }],
    }));
    await AsyncStorage.setItem('progress', JSON.stringify(many));
    await keep('New', 1, 30, 20_000);
    let names = (await readProgress()).map((t) => t.name);
    expect(names).toHaveLength(PROGRESS_TITLES);
    expect(names[0]).toBe('New');
    expect(names).not.toContain(`T${PROGRESS_TITLES - 1}`);
    // Playing a kept title again brings it to the front; nothing else has to go.
    await keep(`T${PROGRESS_TITLES - 2}`, 1, 40, 30_000);
    names = (await readProgress()).map((t) => t.name);
    expect(names.slice(0, 3)).toEqual([`T${PROGRESS_TITLES - 2}`, 'New', 'T0']);
    expect(names).toHaveLength(PROGRESS_TITLES);
    // The last title fell out when New came, and the one before it has moved to the front, so the
    // tail is now the third from the end of the planted list.
    expect(names[PROGRESS_TITLES - 1]).toBe(`T${PROGRESS_TITLES - 3}`);
  });
});

describe('damaged values', () => {
  // Each row gives a stored text and what a read makes of it. In the third, the element 7 and the
  // episode without a link are dropped, while the position "x" becomes 0 so that its episode
  // survives.
  it.each([
    ['text that is no JSON', '{"name":"A",', []],
    ['an object', '{"name":"A","at":1,"episodes":[]}', []],
    [
      'an array with foreign elements and fields',
      '[7,{"name":"A","at":1,"episodes":[{"link":"l","name":"1","position":"x","duration":9,"at":1},{"name":"no link"}]}]',
      [{ name: 'A', at: 1, episodes: [{ link: 'l', name: '1', position: 0, duration: 9, at: 1 }] }],
    ],
  ])(
    '%s reads as what it can, and is kept aside before the next write',
    async (_, text, readable) => {
      await AsyncStorage.setItem('progress', text);
      expect(await readProgress()).toEqual(readable);
      await keep('B', 1, 30, 5000);
      // The side key holds a JSON array of whole original texts, so what the reader had to drop
      // can still be found after the write replaced the value.
      expect(JSON.parse((await AsyncStorage.getItem('progress.unreadable'))!)).toEqual([text]);
      expect((await stored()).map((t: TitleProgress) => t.name)).toEqual([
        'B',
        ...readable.map((t) => t.name),
      ]);
      // A second write keeps the side key as it is: the value now reads whole.
      await keep('B', 1, 45, 6000);
      expect(JSON.parse((await AsyncStorage.getItem('progress.unreadable'))!)).toEqual([text]);
    },
  );

  it('sets nothing aside for a value written by this app', async () => {
    await keep('A', 1, 30, 1000);
    // The second keep is the telling one: it reads back what the first wrote and must find nothing
    // odd in it.
    await keep('A', 1, 45, 2000);
    expect(await AsyncStorage.getItem('progress.unreadable')).toBeNull();
  });
});

describe('merging titles in', () => {
  it('matches titles by name and episodes by link; the newer play wins', async () => {
    await keep('A', 1, 100, 1000);
    await keep('A', 2, 200, 3000);
    await mergeProgress([
      {
        name: 'A',
        at: 4000,
        episodes: [
          { ...ep(1), position: 300, duration: 1440, at: 4000 },
          { ...ep(2), position: 10, duration: 1440, at: 2000 },
          { ...ep(3), position: 5, duration: 1440, at: 500 },
        ],
      },
      { name: 'Z', at: 100, episodes: [] },
    ]);
    const titles = await readProgress();
    expect(titles.map((t) => [t.name, t.at])).toEqual([
      ['A', 4000],
      ['Z', 100],
    ]);
    // Episode 1 takes the incoming 300, as 4000 is later than 1000; episode 2 keeps 200, as 2000
    // is earlier than 3000; episode 3 is new. The order again follows the times 4000, 3000 and
    // 500.
    expect(titles[0].episodes.map((e) => [e.name, e.position])).toEqual([
      ['1', 300],
      ['2', 200],
      ['3', 5],
    ]);
  });
});

// The limit is strict: 90 of 100 is not watched, 90.5 is. A duration of 0 gives no share to judge
// by, so position 500 does not count there, while ended settles it without a duration.
it.each([
  [{ position: 90, duration: 100 }, false],
  [{ position: 90.5, duration: 100 }, true],
  [{ position: 500, duration: 0 }, false],
  [{ position: 0, duration: 0, ended: true }, true],
])('watched(%j) is %s', (p, expected) => {
  expect(isWatched(p)).toBe(expected);
});
