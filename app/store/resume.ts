import type { EpisodeProgress } from './progress';
import type { EpisodeItem } from './records';

/**
 * Where `episode` was left: its kept position by link, else by name. Titles are matched by name
 * across the sources, so a position kept on the other source's page of the title counts too.
 */
export function keptFor(
  episodes: readonly EpisodeProgress[] | undefined,
  episode: EpisodeItem,
): EpisodeProgress | undefined {
  if (!episodes) return undefined;
  return (
    episodes.find((e) => e.link === episode.link) ?? episodes.find((e) => e.name === episode.name)
  );
}

/**
 * The resume episode as this title's own list has it: the same link, else the first of the same
 * name (an entry written by the other source's player names that source's page); null when the
 * list holds neither. A link of the other source is never handed to this source's player.
 */
export function onOwnList(list: readonly EpisodeItem[], episode: EpisodeItem): EpisodeItem | null {
  return (
    list.find((e) => e.link === episode.link) ?? list.find((e) => e.name === episode.name) ?? null
  );
}
