import { SOURCE1 } from './source1';
import { SOURCE2 } from './source2';
import type { SourceDescriptor } from './descriptor';

export { SOURCE1, SOURCE2 };
export type { EpisodeStream, ListKind, ResolveEpisode, SourceDescriptor } from './descriptor';

/** Both sites, in the order the app lists them (the search tabs). */
export const SOURCES: readonly SourceDescriptor[] = [SOURCE1, SOURCE2];

/** The site of a tag: Source 2's own; any other tag, or none, is Source 1. */
export const sourceByTag = (tag: string | undefined): SourceDescriptor =>
  tag === SOURCE2.tag ? SOURCE2 : SOURCE1;
