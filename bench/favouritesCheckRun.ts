/**
 * The check of 200 favourites against the demo catalogue, as the app runs it (its readers, its
 * store on the in-memory stand-in, three pages at once): the first run, which records, a run with
 * nothing new, and one after the demo's switch added an episode to every title. Bundled and
 * started by bench/favouritesCheck.ts with the catalogue running; prints one JSON line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkFavourites } from '../app/newEpisodes/check';
import { addFavourite } from '../app/store';
import { NEW_EPISODES_KEY } from '../app/store/newEpisodes';

declare const CHECK_ORIGIN: string;
declare const CHECK_SLUGS: string[];
declare const CHECK_FAVOURITES: number;
/** Added before each page's answer: a phone's round trips to a distant site. */
declare const CHECK_LATENCY_MS: number;

const g = globalThis as { performance?: { now(): number } };
const now = g.performance ? () => g.performance!.now() : () => Date.now();

let bytes = 0;
const fetchOf = globalThis.fetch;
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  if (CHECK_LATENCY_MS > 0) await new Promise((ok) => setTimeout(ok, CHECK_LATENCY_MS));
  const response = await fetchOf(input, init);
  const text = await response.clone().text();
  bytes += text.length;
  return response;
}) as typeof fetch;

async function run(label: string) {
  bytes = 0;
  const started = now();
  const report = await checkFavourites();
  const ms = now() - started;
  const stored = (await AsyncStorage.getItem(NEW_EPISODES_KEY)) ?? '';
  return {
    label,
    ms: Math.round(ms),
    checked: report.checked,
    failed: report.failed,
    found: report.found.length,
    pageBytes: bytes,
    storedBytes: stored.length,
  };
}

async function main() {
  for (let i = 0; i < CHECK_FAVOURITES; i++) {
    const slug = CHECK_SLUGS[i % CHECK_SLUGS.length];
    const s2 = i % 2 === 1;
    await addFavourite(
      {
        link: s2 ? `${CHECK_ORIGIN}/s2/anime/${slug}` : `${CHECK_ORIGIN}/s1/category/${slug}`,
        name: `${slug} #${i}`,
        img: '',
        status: '',
      },
      s2 ? 'srctwo' : 'srcone',
    );
  }
  const first = await run('first (records)');
  const nothing = await run('nothing new');
  await fetchOf(`${CHECK_ORIGIN}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ extraEpisodes: Object.fromEntries(CHECK_SLUGS.map((s) => [s, 1])) }),
  });
  const added = await run('one new episode each');
  console.log(`CHECK ${JSON.stringify([first, nothing, added])}`);
}

main().catch((error: unknown) => {
  console.log(`CHECK-ERROR ${String(error)}`);
});
