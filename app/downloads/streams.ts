import { resolveSource1Links } from '../sources/source1/stream';
import { resolveSource2Stream } from '../sources/source2/stream';
import type { EpisodeItem, SourceTag } from '../store';

/** Source 1 downloads its first link that is no playlist. */
export function source1DownloadLink(list_link: readonly string[]): string | undefined {
  return list_link.find((link) => !link.includes('m3u8'));
}

/**
 * The stream a download of `episode` saves, resolved the way its player resolves it: Source 1's
 * first link that is no playlist, Source 2's stream (the last its embed pages report). Null when
 * there is none.
 */
export async function downloadStreamOf(
  tag: SourceTag,
  episode: EpisodeItem,
): Promise<string | null> {
  if (tag === 'srcone') {
    const links = await resolveSource1Links(episode.link);
    return (links && source1DownloadLink(links)) ?? null;
  }
  let last: string | null = null;
  await resolveSource2Stream(episode.link, (url) => {
    if (url !== '') last = url;
  });
  return last;
}
