import {
  type EpisodeItem,
  isEpisode,
  isWatched,
  keptFor,
  type EpisodeProgress,
  type HistoryEntry,
  type TitleItem,
  type TitleProgress,
} from '@/store';
import { resumeEpisode } from '@/components/episodes/episodes';

/** One title to go back to: its history entry and the episode it was left at. */
export type ContinueItem = {
  /** The history entry, as the History tab lists it (it becomes `film` when opened). */
  entry: TitleItem;
  /** The episode played last, with where it was left. */
  episode: EpisodeProgress;
  /** Share of that episode played, 0 to 1. */
  share: number;
  /** The episodes kept of the title, in their order: the grid while its page cannot be read. */
  known: EpisodeItem[];
};

const NUMBER = /^\s*\d+(?:\.\d+)?\s*$/;

/** The kept episodes as a grid: by number when every name is one, else as they were played. */
function knownEpisodes(kept: readonly EpisodeProgress[]): EpisodeItem[] {
  const episodes = kept.map(({ link, name }) => ({ link, name }));
  if (!episodes.every((e) => NUMBER.test(e.name))) return episodes.reverse();
  return episodes.sort((a, b) => Number(a.name) - Number(b.name));
}

/** A watched episode is full; one of unknown length has nothing to show yet. */
export function playedShare(p: EpisodeProgress): number {
  if (isWatched(p)) return 1;
  return p.duration > 0 ? Math.min(1, p.position / p.duration) : 0;
}

/**
 * The titles of the history that have a kept position, the one played last first. The history
 * says what the title is (cover, page, source) and the kept positions where it was left, the
 * same two records the History tab and the resume button read: a title deleted from the history
 * leaves the row too, and one watched before positions were kept has nothing to resume from.
 */
export function continueWatching(
  history: readonly HistoryEntry[],
  titles: readonly TitleProgress[],
): ContinueItem[] {
  const items: ContinueItem[] = [];
  const seen = new Set<string>();
  // Kept positions are stored played-last first; the first title of a name counts.
  for (const title of titles) {
    if (seen.has(title.name)) continue;
    seen.add(title.name);
    const stored = history.find((e) => e.name === title.name);
    if (!stored || title.episodes.length === 0) continue;
    // The episode is the history entry's, as the History row and the resume button name it.
    const resume = isEpisode(stored.item) ? stored.item : null;
    const last = resume
      ? (keptFor(title.episodes, resume) ?? { ...resume, position: 0, duration: 0, at: 0 })
      : title.episodes[0];
    // One watched to its end leads on to the next, as the title page's resume button does.
    const onTo = resumeEpisode(last, last);
    const episode =
      onTo === last
        ? last
        : (keptFor(title.episodes, onTo) ?? { ...onTo, position: 0, duration: 0, at: 0 });
    // The store lists entries with their text fields as text (empty where an entry had none).
    const entry: TitleItem = {
      ...stored,
      link: stored.link ?? '',
      img: stored.img ?? '',
      name: title.name,
      status: stored.status ?? '',
    };
    items.push({
      entry,
      episode,
      share: playedShare(episode),
      known: knownEpisodes(title.episodes),
    });
  }
  return items;
}
