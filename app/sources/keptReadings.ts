import { readCachedPage, writeCachedPage, type PageKind } from '../store/pageCache';
import type { KeptReadings } from './pageKinds';

/** `kind`'s readings in the page cache, for the resolution of an episode. */
export function keptReadings<T>(kind: PageKind<T>): KeptReadings<T> {
  return {
    read: async (url) => (await readCachedPage(kind, url))?.value ?? null,
    keep: (url, value) => void writeCachedPage(kind, url, value),
  };
}
