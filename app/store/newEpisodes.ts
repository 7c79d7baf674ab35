import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../utils/values';
import { setAside } from './aside';
import { serial } from './queue';

/*
 * What the check of the favourites found, per title: the episode names its page listed, the new
 * ones not opened yet, and how its last check went. One JSON value under `newEpisodes`.
 */

export const NEW_EPISODES_KEY = 'newEpisodes';

/** How a title's last check went: new episodes, nothing new, its site out of reach, its pages changed. */
export type CheckResult = 'new' | 'none' | 'unreachable' | 'changed';

export type TitleCheck = {
  /** The favourite's name: titles are told apart by it, as in `listLike`. */
  name: string;
  /** Every episode name seen on its page, in page order. */
  seen: string[];
  /** New episodes not opened yet, in page order. */
  fresh: string[];
  /** Epoch milliseconds of its last check. */
  at: number;
  result: CheckResult;
  /** When its unopened new episodes were last found; left out while there are none. */
  foundAt?: number;
};

export type EpisodeChecks = {
  /** When the last run ended; null before the first. */
  lastRun: number | null;
  titles: TitleCheck[];
};

/** What one title's page gave in a run: its episode names, or why there are none. */
export type PageOutcome =
  { name: string; names: string[] } | { name: string; failed: 'unreachable' | 'changed' };

/** A title in which a run found episodes it had not seen before. */
export type Found = { name: string; added: string[]; fresh: number };

const RESULTS: readonly CheckResult[] = ['new', 'none', 'unreachable', 'changed'];
const FIELDS = new Set(['name', 'seen', 'fresh', 'at', 'result', 'foundAt']);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isTexts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** A record the app could have written, or null. */
export function readTitleCheck(v: unknown): TitleCheck | null {
  if (!isRecord(v) || typeof v.name !== 'string' || !isTexts(v.seen) || !isTexts(v.fresh)) {
    return null;
  }
  if (!isTime(v.at) || !RESULTS.includes(v.result as CheckResult)) return null;
  if (v.foundAt !== undefined && !isTime(v.foundAt)) return null;
  if (Object.keys(v).some((k) => !FIELDS.has(k))) return null;
  const check: TitleCheck = {
    name: v.name,
    seen: v.seen,
    fresh: v.fresh,
    at: v.at,
    result: v.result as CheckResult,
  };
  if (v.foundAt !== undefined) check.foundAt = v.foundAt;
  return check;
}

/**
 * The stored value as records. `lossy`: the text held something the records leave out (a title
 * that cannot be read, a field of the wrong kind), so a rewrite keeps the text aside first.
 */
export type ReadChecks =
  | { state: 'absent' | 'ok'; checks: EpisodeChecks }
  | { state: 'lossy' | 'damaged'; checks: EpisodeChecks; text: string };

const none = (): EpisodeChecks => ({ lastRun: null, titles: [] });

export function parseChecks(text: string | null): ReadChecks {
  if (text === null) return { state: 'absent', checks: none() };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { state: 'damaged', checks: none(), text };
  }
  if (!isRecord(value) || !Array.isArray(value.titles)) {
    return { state: 'damaged', checks: none(), text };
  }
  const titles: TitleCheck[] = [];
  const names = new Set<string>();
  let lossy = value.lastRun !== null && !isTime(value.lastRun);
  for (const v of value.titles) {
    const check = readTitleCheck(v);
    // One record per name: a second of the same name is no record the app writes.
    if (!check || names.has(check.name)) lossy = true;
    else {
      names.add(check.name);
      titles.push(check);
    }
  }
  const checks = { lastRun: isTime(value.lastRun) ? value.lastRun : null, titles };
  return lossy ? { state: 'lossy', checks, text } : { state: 'ok', checks };
}

async function readValue(): Promise<ReadChecks> {
  return parseChecks(await AsyncStorage.getItem(NEW_EPISODES_KEY));
}

async function writeValue(read: ReadChecks, checks: EpisodeChecks): Promise<void> {
  if (read.state === 'lossy' || read.state === 'damaged') await setAside('newEpisodes', read.text);
  await AsyncStorage.setItem(NEW_EPISODES_KEY, JSON.stringify(checks));
}

/** The most names a record keeps: a long runner's list is kept whole, a runaway page is not. */
export const SEEN_LIMIT = 5000;

/**
 * A title's record after its page listed `names`. New episodes are the names not seen before; a
 * first check only records what it sees. Names stay seen when a page leaves them out for a while
 * (a page cut short must not make them new again when they come back). When none of the names
 * seen are left, the site has relabelled the list (say "1" became "01"): it is recorded afresh,
 * without marking every episode new.
 */
export function compareEpisodes(
  was: TitleCheck | undefined,
  name: string,
  names: readonly string[],
  at: number,
): { check: TitleCheck; added: string[] } {
  const page = [...new Set(names)];
  if (!was || was.seen.length === 0 || page.length === 0) {
    const seen = was && page.length === 0 ? was.seen : page;
    const kept = was ? { fresh: was.fresh, foundAt: was.foundAt } : { fresh: [] };
    return { check: titleCheck(name, seen, kept.fresh, at, 'none', kept.foundAt), added: [] };
  }
  const seen = new Set(was.seen);
  const added = page.filter((n) => !seen.has(n));
  if (added.length === page.length) {
    return { check: titleCheck(name, page, was.fresh, at, 'none', was.foundAt), added: [] };
  }
  if (added.length === 0) {
    return { check: titleCheck(name, was.seen, was.fresh, at, 'none', was.foundAt), added };
  }
  const fresh = [...was.fresh, ...added.filter((n) => !was.fresh.includes(n))];
  const allSeen = [...was.seen, ...added].slice(-SEEN_LIMIT);
  return { check: titleCheck(name, allSeen, fresh, at, 'new', at), added };
}

function titleCheck(
  name: string,
  seen: string[],
  fresh: string[],
  at: number,
  result: CheckResult,
  foundAt: number | undefined,
): TitleCheck {
  const check: TitleCheck = { name, seen, fresh, at, result };
  if (fresh.length > 0 && foundAt !== undefined) check.foundAt = foundAt;
  return check;
}

/** A failed check: what was seen and not yet opened stays; only the result says why. */
function failedCheck(was: TitleCheck | undefined, name: string, at: number, result: CheckResult) {
  return titleCheck(name, was?.seen ?? [], was?.fresh ?? [], at, result, was?.foundAt);
}

/** Every title's record and the time of the last run; an absent or unreadable value reads as none. */
export function readChecks(): Promise<EpisodeChecks> {
  return serial(async () => (await readValue()).checks, none());
}

/**
 * Records a run's outcomes, in one step against the records as they are now (a title opened
 * during the run keeps its marks cleared). Records of names that are no favourite any more
 * (`favourites`) are dropped. Yields the titles with episodes not seen before.
 */
export function recordRun(
  outcomes: readonly PageOutcome[],
  favourites: ReadonlySet<string>,
  at: number,
): Promise<Found[]> {
  return serial(async () => {
    const read = await readValue();
    const byName = new Map(read.checks.titles.map((t) => [t.name, t]));
    const found: Found[] = [];
    for (const outcome of outcomes) {
      const was = byName.get(outcome.name);
      if ('failed' in outcome) {
        byName.set(outcome.name, failedCheck(was, outcome.name, at, outcome.failed));
        continue;
      }
      const { check, added } = compareEpisodes(was, outcome.name, outcome.names, at);
      byName.set(outcome.name, check);
      if (added.length > 0) found.push({ name: check.name, added, fresh: check.fresh.length });
    }
    const titles = [...byName.values()].filter((t) => favourites.has(t.name));
    await writeValue(read, { lastRun: at, titles });
    return found;
  }, []);
}

/** The record of one title goes (its favourite was removed); nothing is written without one. */
export async function forgetTitleCheck(name: string): Promise<void> {
  const read = await readValue();
  if (!read.checks.titles.some((t) => t.name === name)) return;
  const titles = read.checks.titles.filter((t) => t.name !== name);
  await writeValue(read, { ...read.checks, titles });
}

/**
 * A title was opened and its page listed `shown`: those episodes are new no more. Yields the
 * title's new episodes as they were before, so the screen can still mark them this time.
 */
export function openedTitle(name: string, shown: readonly string[]): Promise<string[]> {
  return serial(async () => {
    const read = await readValue();
    const at = read.checks.titles.findIndex((t) => t.name === name);
    if (at < 0) return [];
    const was = read.checks.titles[at];
    const listed = new Set(shown);
    const fresh = was.fresh.filter((n) => !listed.has(n));
    if (fresh.length === was.fresh.length) return was.fresh;
    const titles = [...read.checks.titles];
    titles[at] = titleCheck(name, was.seen, fresh, was.at, was.result, was.foundAt);
    await writeValue(read, { ...read.checks, titles });
    return was.fresh;
  }, []);
}

/** The new episodes of one title not opened yet. */
export function readFresh(name: string): Promise<string[]> {
  return serial(
    async () => (await readValue()).checks.titles.find((t) => t.name === name)?.fresh ?? [],
    [],
  );
}

/**
 * A backup's records merged into the stored ones: per title, the later check wins; the time of
 * the last run stays this phone's own, so its schedule is not moved by a file.
 */
export function mergeChecks(
  stored: EpisodeChecks,
  incoming: readonly TitleCheck[],
): EpisodeChecks | null {
  const byName = new Map(stored.titles.map((t) => [t.name, t]));
  let changed = false;
  for (const t of incoming) {
    const was = byName.get(t.name);
    if (was && was.at >= t.at) continue;
    byName.set(t.name, t);
    changed = true;
  }
  return changed ? { lastRun: stored.lastRun, titles: [...byName.values()] } : null;
}
