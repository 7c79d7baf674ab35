import { sourceByTag } from '../sources/sources';
import type { EpisodeItem, SourceTag } from '../store';

/**
 * The stream a download of `episode` saves, resolved the way its player resolves it: Source 1's
 * first link that is no playlist, Source 2's stream (the last its embed pages report). Null when
 * there is none.
 */
export function downloadStreamOf(tag: SourceTag, episode: EpisodeItem): Promise<string | null> {
  return sourceByTag(tag).downloadStreamOf(episode);
}
