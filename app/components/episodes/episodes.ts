import { isWatched, type EpisodeItem, type EpisodeProgress } from '@/store';

/** Grids of longer titles show their episodes a range at a time. */
export const RANGE_SIZE = 100;

/** A kept position is worth returning to only this far in... */
export const RESUME_FROM = 15;
/** ...and this far before the end. */
export const RESUME_BEFORE_END = 30;

const NUMBER = /^\s*\d+(?:\.\d+)?\s*$/;

/** Where `episode` stands in `list`: by its link and name, else the first of its name; -1 if absent. */
export function indexOfEpisode(list: readonly EpisodeItem[], episode: EpisodeItem): number {
  const at = list.findIndex((e) => e.link === episode.link && e.name === episode.name);
  return at >= 0 ? at : list.findIndex((e) => e.name === episode.name);
}

/**
 * The episode after `current`: when every name is a number, the one with the next number
 * (lists may run newest first), otherwise the one that follows in page order. None at the end.
 * Where numbers repeat (seasons counted afresh on one page), the next number is the one nearest
 * in page order, and a number carried twice looks no further than its page neighbours: the
 * other season's episodes are not where it goes on.
 */
export function nextEpisode(
  list: readonly EpisodeItem[],
  current: EpisodeItem,
): EpisodeItem | null {
  const at = indexOfEpisode(list, current);
  if (list.length > 0 && list.every((e) => NUMBER.test(e.name)) && NUMBER.test(current.name)) {
    const now = Number(current.name);
    const repeated = list.filter((e) => Number(e.name) === now).length > 1;
    let best = -1;
    list.forEach((e, i) => {
      const n = Number(e.name);
      if (n <= now || (repeated && at >= 0 && Math.abs(i - at) > 1)) return;
      const b = best < 0 ? Infinity : Number(list[best].name);
      if (n < b || (n === b && Math.abs(i - at) < Math.abs(best - at))) best = i;
    });
    return best < 0 ? null : list[best];
  }
  return at >= 0 && at + 1 < list.length ? list[at + 1] : null;
}

export type EpisodeRange = { start: number; end: number; label: string };

/** Ranges of 100 in page order, named by their first and last names; none for 100 or fewer. */
export function episodeRanges(list: readonly EpisodeItem[]): EpisodeRange[] {
  if (list.length <= RANGE_SIZE) return [];
  const ranges: EpisodeRange[] = [];
  for (let start = 0; start < list.length; start += RANGE_SIZE) {
    const end = Math.min(list.length, start + RANGE_SIZE);
    ranges.push({
      start,
      end,
      label: `${list[start].name.trim()}–${list[end - 1].name.trim()}`,
    });
  }
  return ranges;
}

/**
 * The range holding `active`: an episode item is found by its link first (two episodes may share
 * a name), a name as the first episode of that name. Null when the list has no such episode.
 */
export function rangeHolding(
  list: readonly EpisodeItem[],
  active: EpisodeItem | string | undefined,
): number | null {
  if (active === undefined || active === '') return null;
  const at =
    typeof active === 'string'
      ? list.findIndex((e) => e.name === active)
      : indexOfEpisode(list, active);
  return at < 0 ? null : Math.floor(at / RANGE_SIZE);
}

/** What a box shows of its episode's progress. */
export type BoxMark = { kind: 'none' } | { kind: 'watched' } | { kind: 'partly'; share: number };

export function boxMark(p: EpisodeProgress | undefined): BoxMark {
  if (!p) return { kind: 'none' };
  if (isWatched(p)) return { kind: 'watched' };
  // Below the resume threshold a start is only a glance: the box stays as it was.
  if (p.duration > 0 && p.position > RESUME_FROM) {
    return { kind: 'partly', share: Math.min(1, p.position / p.duration) };
  }
  return { kind: 'none' };
}

/** "Episode 7", "Episode 7, watched", "Episode 8, 40% watched". */
export function boxLabel(name: string, mark: BoxMark): string {
  if (mark.kind === 'watched') return `Episode ${name}, watched`;
  if (mark.kind === 'partly') return `Episode ${name}, ${Math.round(mark.share * 100)}% watched`;
  return `Episode ${name}`;
}

/**
 * Where a title is taken up again: the episode watched last, unless it was watched to its end;
 * then the one after it, by the title's list where that is at hand, else as kept with it. At the
 * end of the title it is the last one again.
 */
export function resumeEpisode(
  last: EpisodeItem,
  kept: EpisodeProgress | undefined,
  list: readonly EpisodeItem[] = [],
): EpisodeItem {
  if (!kept || !isWatched(kept)) return last;
  const next = list.length > 0 ? nextEpisode(list, last) : (kept.next ?? null);
  return next ?? last;
}

/** The position to start an episode at: its kept one, when well inside the episode. */
export function resumePosition(p: EpisodeProgress | undefined): number | null {
  if (!p || p.ended || p.duration <= 0) return null;
  return p.position > RESUME_FROM && p.position < p.duration - RESUME_BEFORE_END
    ? p.position
    : null;
}

/** Each kept episode by link, for the grids. */
export type ProgressByLink = ReadonlyMap<string, EpisodeProgress>;

export const byLink = (episodes: readonly EpisodeProgress[] | undefined): ProgressByLink =>
  new Map((episodes ?? []).map((e) => [e.link, e]));

/**
 * The kept positions of a title's episodes, keyed by the links of `list`: each by its own link,
 * else by its name (kept on the other source's page of the title), beside every kept link. A
 * position kept under a link of this list is that episode's alone: another episode of the same
 * name (a season counted afresh) was not watched with it.
 */
export function progressFor(
  list: readonly EpisodeItem[],
  episodes: readonly EpisodeProgress[] | undefined,
): ProgressByLink {
  const marks = new Map(byLink(episodes));
  if (!episodes || episodes.length === 0) return marks;
  const links = new Set(list.map((e) => e.link));
  const byName = new Map<string, EpisodeProgress>();
  // Played-last first: the first of a name is the one played last.
  for (const e of episodes) if (!links.has(e.link) && !byName.has(e.name)) byName.set(e.name, e);
  for (const e of list) {
    if (marks.has(e.link)) continue;
    const kept = byName.get(e.name);
    if (kept) marks.set(e.link, kept);
  }
  return marks;
}
