/**
 * The store operations on long lists against the floor every whole-list rewrite pays: one
 * JSON.parse and one JSON.stringify of the same list. The key-value store is the in-memory
 * stand-in, so the figures are our code's own cost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFavourite,
  readList,
  recordWatch,
  removeByName,
  rememberFilm,
  type HistoryEntry,
} from '../app/store';
import { rng } from './pages';
import type { Clock } from './suite';

export type StoreFigures = {
  entries: number;
  listBytes: number;
  floorMs: number;
  ops: Record<string, { ms: number; perFloor: number }>;
};

/** The i-th history entry of a long synthetic library, with names and links of usual length. */
export const libraryEntry = (i: number): HistoryEntry => ({
  link: `https://two.example/anime/title-number-${i}`,
  img: `https://two.example/images/title-number-${i}.jpg`,
  name: `Title number ${i}: a name of usual length`,
  status: `${(i % 28) + 1}/Mar/2024 9:${i % 60}`,
  item: {
    link: `https://two.example/watch/title-number-${i}-episode-${i % 24}`,
    name: `${i % 24}`,
  },
  tag: i % 2 ? 'srcone' : 'srctwo',
});

export async function measureStore(now: Clock): Promise<StoreFigures[]> {
  const out: StoreFigures[] = [];
  for (const n of [100, 2_000, 20_000]) {
    const list = Array.from({ length: n }, (_, i) => libraryEntry(i));
    const text = JSON.stringify(list);
    const reset = () =>
      Promise.all([AsyncStorage.setItem('listSee', text), AsyncStorage.setItem('listLike', text)]);
    await reset();
    const film = { link: list[n >> 1].link!, img: '', name: list[n >> 1].name!, status: '' };
    await rememberFilm(film);
    // Each op leaves the list as long as it found it, so rounds measure the same work.
    const ops: Record<string, () => Promise<unknown>> = {
      readList: () => readList('listSee'),
      recordWatch: () => recordWatch(film, 'srctwo', { link: 'x', name: '1' }),
      'addFavourite+removeByName': async () => {
        await addFavourite({ ...film, name: 'extra' }, 'srcone');
        await removeByName('listLike', 'extra');
      },
    };
    const timeAsync = async (op: () => Promise<unknown>, reps: number) => {
      const t0 = now();
      for (let i = 0; i < reps; i++) await op();
      return (now() - t0) / reps;
    };
    const samples: Record<string, number[]> = {
      floor: [],
      ...Object.fromEntries(Object.keys(ops).map((k) => [k, []])),
    };
    const reps = n >= 20_000 ? 3 : n >= 2_000 ? 20 : 200;
    const floor = async () => JSON.stringify(JSON.parse(text));
    const names = Object.keys(samples);
    const shuffle = rng(n);
    for (let round = 0; round < 12; round++) {
      const order = [...names];
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(shuffle() * (i + 1));
        [order[i], order[j]] = [order[j], order[i]];
      }
      for (const name of order) {
        const ms = await timeAsync(name === 'floor' ? floor : ops[name], reps);
        if (round >= 2) samples[name].push(ms);
      }
    }
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    const floorMs = med(samples.floor);
    out.push({
      entries: n,
      listBytes: text.length,
      floorMs,
      ops: Object.fromEntries(
        Object.keys(ops).map((k) => {
          const ms = med(samples[k]);
          // The pair rewrites the list twice: its floor is two parse+stringify passes.
          const floors = k.includes('+') ? 2 : 1;
          return [k, { ms, perFloor: ms / (floorMs * floors) }];
        }),
      ),
    });
  }
  return out;
}
