/**
 * Export and import of a 20,000-entry library against the floor any JSON backup pays: one
 * JSON.parse and one JSON.stringify of the same lists. The key-value store is the in-memory
 * stand-in, and the work yields to the (absent) UI as it does in the app. Bundled and started by
 * bench/backup.ts; prints one JSON line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { exportBackup, importBackup, readBackup } from '../app/store';
import { nextMacrotask } from '../app/utils/values';
import { emitFigures } from './emit';
import { libraryEntry } from './store';

const g = globalThis as { performance?: { now(): number }; gc?: () => void };
const now = g.performance ? () => g.performance!.now() : () => Date.now();

const HISTORY = 15_000;
const LIKE = 5_000;
const PROGRESS = 300;

const progress = (i: number) => ({
  name: libraryEntry(i).name,
  at: 1_766_000_000_000 - i * 60_000,
  episodes: Array.from({ length: 12 }, (_, e) => ({
    link: `https://two.example/watch/title-number-${i}-episode-${e}`,
    name: String(e),
    position: 300 + e,
    duration: 1420,
    at: 1_766_000_000_000 - i * 60_000 - e * 3_600_000,
  })),
});

export type BackupFigures = {
  entries: number;
  fileBytes: number;
  floorMs: number;
  ops: Record<string, { ms: number; perFloor: number }>;
  /** Longest time between two yields of an import over half the library. */
  longestMs: number;
};

const lists = {
  listSee: Array.from({ length: HISTORY }, (_, i) => libraryEntry(i)),
  listLike: Array.from({ length: LIKE }, (_, i) => libraryEntry(i * 3)),
  progress: Array.from({ length: PROGRESS }, (_, i) => progress(i)),
};
const texts = Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, JSON.stringify(v)]));

async function storeAll(which: Partial<typeof lists>) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(which)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

async function main() {
  await storeAll(lists);
  const file = (await exportBackup('1.0.6', new Date())).text;
  const half = {
    listSee: lists.listSee.slice(0, HISTORY / 2),
    listLike: lists.listLike.slice(0, LIKE / 2),
    progress: lists.progress.slice(0, PROGRESS / 2),
  };
  // The longest stretch the UI thread is held between two yields, in the last import timed.
  let longestMs = 0;
  const importFile = async () => {
    let last = now();
    longestMs = 0;
    const pause = async () => {
      longestMs = Math.max(longestMs, now() - last);
      await nextMacrotask();
      last = now();
    };
    const read = await readBackup(file, pause);
    if (read.kind !== 'readable') throw new Error('bench file refused');
    await importBackup(read.contents, pause);
    longestMs = Math.max(longestMs, now() - last);
  };
  // Each op with the store as it needs it; the setting up is not timed.
  const ops: Record<string, { setup: () => Promise<unknown>; run: () => Promise<unknown> }> = {
    export: { setup: () => storeAll(lists), run: () => exportBackup('1.0.6', new Date()) },
    'import into empty': { setup: () => storeAll({}), run: importFile },
    'import over half': { setup: () => storeAll(half), run: importFile },
    'import again': { setup: () => storeAll(lists), run: importFile },
  };
  // The floor: the lists read from text once and written to text once.
  const floor = async () => {
    const parsed = Object.values(texts).map((t) => JSON.parse(t) as unknown);
    return JSON.stringify(parsed);
  };
  const stretches: number[] = [];
  const samples: Record<string, number[]> = { floor: [] };
  for (const name of Object.keys(ops)) samples[name] = [];
  // Each timing starts from a collected heap, so one op's garbage is not charged to the next.
  for (let round = 0; round < 9; round++) {
    g.gc?.();
    const t0 = now();
    await floor();
    if (round >= 2) samples.floor.push(now() - t0);
    for (const [name, op] of Object.entries(ops)) {
      await op.setup();
      g.gc?.();
      const t1 = now();
      await op.run();
      if (round >= 2) samples[name].push(now() - t1);
      if (round >= 2 && name === 'import over half') stretches.push(longestMs);
    }
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const floorMs = med(samples.floor);
  const figures: BackupFigures = {
    entries: HISTORY + LIKE,
    fileBytes: file.length,
    floorMs,
    longestMs: med(stretches),
    ops: Object.fromEntries(
      Object.keys(ops).map((k) => [
        k,
        { ms: med(samples[k]), perFloor: med(samples[k]) / floorMs },
      ]),
    ),
  };
  return figures;
}

emitFigures(main);
