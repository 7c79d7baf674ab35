import { useEffect, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { openedTitle, type EpisodeItem } from '@/store';

const NONE: ReadonlySet<string> = new Set();

/**
 * The episodes the check of the favourites found new, marked for this visit: once the title's
 * page is read, the ones it lists are new no more in the store (Like and Discover drop their
 * marks), while this screen still shows which they were.
 */
export function useNewEpisodes(
  name: string | null,
  list_episodes: readonly EpisodeItem[],
): ReadonlySet<string> {
  const isAlive = useAlive();
  const [marked, setMarked] = useState(NONE);
  useEffect(() => {
    if (name === null || list_episodes.length === 0) return;
    const listed = list_episodes.map((e) => e.name);
    void openedTitle(name, listed).then((fresh) => {
      if (!isAlive() || fresh.length === 0) return;
      const shown = new Set(listed);
      setMarked(new Set(fresh.filter((n) => shown.has(n))));
    });
  }, [name, list_episodes, isAlive]);
  return marked;
}
