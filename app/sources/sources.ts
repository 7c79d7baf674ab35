import { SOURCE1 } from './source1';
import { SOURCE2 } from './source2';
import type { SourceDescriptor } from './descriptor';

export { SOURCE1, SOURCE2 };
export type {
  EpisodeStream,
  ListKind,
  ResolveEpisode,
  SectionPages,
  SourceDescriptor,
} from './descriptor';

/** Both sites, in the order the app lists them (the search tabs). */
export const SOURCES: readonly SourceDescriptor[] = [SOURCE1, SOURCE2];

/** The site of a tag: Source 2's own; any other tag, or none, is Source 1. */
export const sourceByTag = (tag: string | undefined): SourceDescriptor =>
  tag === SOURCE2.tag ? SOURCE2 : SOURCE1;

const isUnder = (url: string, base: string) => url === base || url.startsWith(base + '/');

/**
 * The site an address belongs to, by the sites' bases: the longest base the address is under
 * (both may share a host, as in the demo). Any other address, or none, is Source 1's.
 */
export function sourceOfUrl(url: string | undefined): SourceDescriptor {
  let found: SourceDescriptor | undefined;
  for (const source of SOURCES) {
    if (url === undefined || !isUnder(url, source.base)) continue;
    if (found === undefined || source.base.length > found.base.length) found = source;
  }
  return found ?? SOURCE1;
}
