import { getHtml } from '../sources/http';
import { sourceByTag } from '../sources/sources';
import { logChangedLayout } from '../sources/verdict';
import { readList, recordRun, type FavouriteEntry, type Found, type PageOutcome } from '../store';
import { logNotLoaded } from '../utils/log';

/**
 * The check of the favourites for new episodes: every favourite's title page is downloaded and
 * read by its source's reader, a few at a time, each within the page time limit the HTTP client
 * holds; what the pages list is compared with the last check's records in one store step.
 */

/** Title pages asked for at once. */
export const CHECKED_AT_ONCE = 3;

/** Reads one favourite's title page into its episode names, or why it could not. */
export type ReadTitle = (entry: FavouriteEntry) => Promise<PageOutcome>;

export type RunReport = {
  /** When the run ended. */
  at: number;
  checked: number;
  found: Found[];
  failed: number;
};

export type CheckDeps = {
  readTitle?: ReadTitle;
  now?: () => number;
  atOnce?: number;
};

/** The title page of `entry` through its source's reader. */
export const readTitleNames: ReadTitle = async (entry) => {
  const source = sourceByTag(entry.tag);
  let page;
  try {
    page = await getHtml(entry.link);
  } catch (error) {
    logNotLoaded('New episodes: title page', entry.link, error);
    return { name: entry.name, failed: 'unreachable' };
  }
  try {
    const judged = await source.readTitlePage(page);
    if (judged.verdict.kind === 'changed') {
      logChangedLayout(judged.reader, entry.link, judged.verdict.missing);
      return { name: entry.name, failed: 'changed' };
    }
    return { name: entry.name, names: judged.value.list_episodes.map((e) => e.name) };
  } catch (error) {
    logNotLoaded('New episodes: title page', entry.link, error);
    return { name: entry.name, failed: 'changed' };
  }
};

/** One favourite per name, the first of a name in list order: a title is checked once. */
function titlesOf(favourites: readonly FavouriteEntry[]): FavouriteEntry[] {
  const names = new Set<string>();
  return favourites.filter((f) => !names.has(f.name) && names.add(f.name));
}

/** Runs `work` over `items`, `atOnce` at a time, keeping the results in the items' order. */
async function pooled<T, R>(items: readonly T[], atOnce: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return results;
}

async function run(deps: CheckDeps): Promise<RunReport> {
  const now = deps.now ?? Date.now;
  const read = deps.readTitle ?? readTitleNames;
  const titles = titlesOf(await readList('listLike'));
  // No favourites, nothing to keep: the store is left as it was.
  if (titles.length === 0) return { at: now(), checked: 0, found: [], failed: 0 };
  const outcomes = await pooled(titles, deps.atOnce ?? CHECKED_AT_ONCE, (entry) =>
    read(entry).catch((): PageOutcome => ({ name: entry.name, failed: 'unreachable' })),
  );
  // The favourites as they are once the pages are in: one removed meanwhile keeps no record.
  const names = new Set((await readList('listLike')).map((f) => f.name));
  const at = now();
  const found = await recordRun(outcomes, names, at);
  const failed = outcomes.filter((o) => 'failed' in o).length;
  return { at, checked: outcomes.length, found, failed };
}

let running: Promise<RunReport> | null = null;
const listeners = new Set<(state: CheckState) => void>();

export type CheckState = { running: boolean; last?: RunReport };

/**
 * Starts a run, or joins the one under way: two runs never overlap, so a pull during a launch
 * check waits for that check instead of asking every page twice.
 */
export function checkFavourites(deps: CheckDeps = {}): Promise<RunReport> {
  if (running) return running;
  const started = run(deps);
  running = started;
  listeners.forEach((l) => l({ running: true }));
  const settle = (last?: RunReport) => {
    running = null;
    listeners.forEach((l) => l({ running: false, last }));
  };
  started.then(settle, () => settle());
  return started;
}

export const isChecking = (): boolean => running !== null;

/** Tells `listener` when a run starts and ends; yields the unsubscribe. */
export function onCheckState(listener: (state: CheckState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
