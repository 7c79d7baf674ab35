import type { SectionPages } from '../descriptor';

/** The pages the app reads by address on Source 1, at `base`. */
export function source1Pages(base: string) {
  const listing = (name: string): SectionPages => ({
    strip: `${base}/anime-list/${name}.html`,
    more: `${base}/anime-list/${name}.html?page=`,
  });
  return {
    newHot: listing('new-hot'),
    latestUpdate: listing('latest-update'),
    /** The genre index; each genre's own list address comes from it. */
    genres: `${base}/anime-list.html`,
  };
}
