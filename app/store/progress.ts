import { isRecord } from '../utils/values';
import { isEpisode, type EpisodeItem } from './records';

/** Where one episode was left. Episodes of a title are told apart by `link`. */
export type EpisodeProgress = {
  /** Absolute URL of the episode page. */
  link: string;
  /** The label of its box. */
  name: string;
  /** Seconds into the episode. */
  position: number;
  /** Length in seconds; 0 while unknown. */
  duration: number;
  /** Epoch milliseconds of its last play. */
  at: number;
  /** Played to its end; left out otherwise. */
  ended?: boolean;
  /**
   * The episode after it on the title's page when it was played, so that a watched episode leads
   * on to it where the page is not at hand (Continue watching); left out at the end of a title.
   */
  next?: EpisodeItem;
};

/** The episodes played of one title, identified by `name` like the history and favourites. */
export type TitleProgress = {
  name: string;
  /** Epoch milliseconds of the title's last play. */
  at: number;
  /** The episode played last first. */
  episodes: EpisodeProgress[];
};

/** Titles kept: the ones played most recently. */
export const PROGRESS_TITLES = 300;

/** Past 90% of its length, or played to the end. */
export function isWatched(p: Pick<EpisodeProgress, 'position' | 'duration' | 'ended'>): boolean {
  return p.ended === true || (p.duration > 0 && p.position > 0.9 * p.duration);
}

const isSeconds = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The stored value as typed records. `lossy` says the text held something the records leave out
 * (an element that is no title, a field of the wrong type), so a rewrite keeps the text aside.
 */
type Read =
  | { state: 'absent'; titles: TitleProgress[] }
  | { state: 'ok'; titles: TitleProgress[] }
  | { state: 'lossy' | 'damaged'; titles: TitleProgress[]; text: string };

function readEpisode(v: unknown, lost: () => void): EpisodeProgress | null {
  if (!isRecord(v) || typeof v.link !== 'string' || typeof v.name !== 'string') {
    lost();
    return null;
  }
  const number = (x: unknown) => {
    if (isSeconds(x)) return x;
    lost();
    return 0;
  };
  const episode: EpisodeProgress = {
    link: v.link,
    name: v.name,
    position: number(v.position),
    duration: number(v.duration),
    at: number(v.at),
  };
  if (v.ended === true) episode.ended = true;
  else if (v.ended !== undefined && v.ended !== false) lost();
  if (isEpisode(v.next)) episode.next = { link: v.next.link, name: v.next.name };
  else if (v.next !== undefined) lost();
  if (Object.keys(v).some((k) => !EPISODE_FIELDS.has(k))) lost();
  return episode;
}

const EPISODE_FIELDS = new Set(['link', 'name', 'position', 'duration', 'at', 'ended', 'next']);

const TITLE_FIELDS = new Set(['name', 'at', 'episodes']);

function readTitle(v: unknown, lost: () => void): TitleProgress | null {
  if (!isRecord(v) || typeof v.name !== 'string') {
    lost();
    return null;
  }
  if (!isSeconds(v.at)) lost();
  if (!Array.isArray(v.episodes)) lost();
  if (Object.keys(v).some((k) => !TITLE_FIELDS.has(k))) lost();
  const episodes = Array.isArray(v.episodes)
    ? v.episodes.map((e) => readEpisode(e, lost)).filter((e): e is EpisodeProgress => e !== null)
    : [];
  return { name: v.name, at: isSeconds(v.at) ? v.at : 0, episodes };
}

/** Reads a stored `progress` text; an absent or unreadable one reads as no titles. */
export function parseProgress(text: string | null): Read {
  if (text === null) return { state: 'absent', titles: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { state: 'damaged', titles: [], text };
  }
  if (!Array.isArray(value)) return { state: 'damaged', titles: [], text };
  let lossy = false;
  const lost = () => {
    lossy = true;
  };
  const titles = value.map((v) => readTitle(v, lost)).filter((t): t is TitleProgress => t !== null);
  return lossy ? { state: 'lossy', titles, text } : { state: 'ok', titles };
}

const newestFirst = <T extends { at: number }>(a: T, b: T) => b.at - a.at;

/**
 * `incoming` merged into `base`: titles by `name` (the first of a name counts), episodes by
 * `link`, the newer `at` winning (an equal one too, so a fresh write replaces its own echo).
 * Titles and episodes come out played-last first, titles cut to the most recent 300.
 */
export function mergeTitles(
  base: readonly TitleProgress[],
  incoming: readonly TitleProgress[],
): TitleProgress[] {
  const titles = base.map((t) => ({ ...t, episodes: [...t.episodes] }));
  for (const add of incoming) {
    const into = titles.find((t) => t.name === add.name);
    if (!into) {
      titles.push({ name: add.name, at: add.at, episodes: [...add.episodes].sort(newestFirst) });
      continue;
    }
    for (const episode of add.episodes) {
      const at = into.episodes.findIndex((e) => e.link === episode.link);
      if (at < 0) into.episodes.push(episode);
      else if (episode.at >= into.episodes[at].at) into.episodes[at] = episode;
    }
    into.at = Math.max(into.at, add.at);
    into.episodes.sort(newestFirst);
  }
  return titles.sort(newestFirst).slice(0, PROGRESS_TITLES);
}

/** A position to keep for one episode of one title. */
export type PositionUpdate = {
  title: string;
  episode: EpisodeItem;
  position: number;
  duration: number;
  at: number;
  ended?: boolean;
  next?: EpisodeItem | null;
};

const finite = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

function asTitle(u: PositionUpdate): TitleProgress {
  const episode: EpisodeProgress = {
    link: u.episode.link,
    name: u.episode.name,
    position: finite(u.position),
    duration: finite(u.duration),
    at: u.at,
  };
  if (u.ended) episode.ended = true;
  if (u.next) episode.next = { link: u.next.link, name: u.next.name };
  return { name: u.title, at: u.at, episodes: [episode] };
}

/** Position updates as titles to merge in. */
export function positionTitles(updates: readonly PositionUpdate[]): TitleProgress[] {
  return updates.map(asTitle);
}
