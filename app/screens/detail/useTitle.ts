import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { getHtml } from '../../sources/http';
import {
  addFavourite,
  emptyFilmInfo,
  findByName,
  readList,
  type EpisodeItem,
  type FilmInfo,
  type TitleItem,
} from '../../store';
import type { DetailSource } from './sources';

export type TitleState = {
  isLoading: boolean;
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
  /** The resume episode of the title's history entry; null when it has none. */
  item: EpisodeItem | null;
  lidked: boolean;
  like: () => void;
};

const isEpisode = (value: unknown): value is EpisodeItem =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EpisodeItem).link === 'string' &&
  typeof (value as EpisodeItem).name === 'string';

/**
 * One title on a detail screen: its page, downloaded once the screen is first shown, its resume
 * episode and favourite mark, read from the store once at creation, and the `like` action.
 * `item_phim` is null when the screen was opened without a usable title item.
 */
export function useTitle(item_phim: TitleItem | null, source: DetailSource): TitleState {
  const isAlive = useAlive();
  const [page, setPage] = useState({
    isLoading: true,
    info_film: emptyFilmInfo(),
    list_episodes: [] as EpisodeItem[],
  });
  const [item, setItem] = useState<EpisodeItem | null>(null);
  const [lidked, setLidked] = useState(false);
  const liking = useRef(false);

  useEffect(() => {
    if (!item_phim) return;
    void readList('listSee').then((history) => {
      const at = findByName(history, item_phim.name);
      const resume = at >= 0 ? history[at].item : undefined;
      if (isAlive() && isEpisode(resume)) setItem(resume);
    });
    void readList('listLike').then((favourites) => {
      if (isAlive() && findByName(favourites, item_phim.name) >= 0) setLidked(true);
    });
    // The title item is a route parameter read once, so this runs once, at creation: coming
    // back from the player keeps what was read here.
  }, [item_phim, isAlive]);

  useFirstShown(() => {
    if (!item_phim) {
      // Nothing to download: show the title as not loaded rather than spin for ever.
      setPage((p) => ({ ...p, isLoading: false }));
      return;
    }
    const url = item_phim.link;
    getHtml(url)
      .then((html) => {
        const read = source.readPage(html);
        if (isAlive()) setPage({ isLoading: false, ...read });
      })
      .catch((error: unknown) => {
        // Left on the spinner; the offline notice explains the usual cause.
        console.log('Title page not loaded', url, error instanceof Error ? error.message : error);
      });
  });

  const like = useCallback(() => {
    if (lidked || liking.current || !item_phim) return;
    liking.current = true;
    // Shown at once, so a second tap cannot append the title twice.
    setLidked(true);
    void addFavourite(item_phim, source.tag);
  }, [lidked, item_phim, source.tag]);

  return { ...page, item, lidked, like };
}
