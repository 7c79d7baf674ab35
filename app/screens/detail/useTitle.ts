import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import {
  addFavourite,
  emptyFilmInfo,
  findByName,
  readList,
  type EpisodeItem,
  type FilmInfo,
  type TitleItem,
} from '@/store';
import type { SourceDescriptor } from '@/sources/sources';
import type { LoadStatus } from '@/hooks/loadStatus';

export type TitleState = {
  isLoading: boolean;
  /** What the screen shows while the page is not read: why, or the spinner. */
  status: LoadStatus;
  /** When the page shown was read, while it is the page cache's; null once fresh. */
  cachedAt: number | null;
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
  lidked: boolean;
  like: () => void;
  /** Asks for the page again; does nothing once it has been read afresh. */
  reload: () => void;
};

/**
 * One title on a detail screen: its page, downloaded once the screen is first shown (and shown
 * from the page cache meanwhile, so a title read once opens with no network), its
 * favourite mark, read from the store once at creation, and the `like` action.
 * `item_phim` is null when the screen was opened without a usable title item.
 */
export function useTitle(item_phim: TitleItem | null, source: SourceDescriptor): TitleState {
  const isAlive = useAlive();
  const { load, status, cachedAt } = usePageLoad();
  const [page, setPage] = useState({
    isLoading: true,
    info_film: emptyFilmInfo(),
    list_episodes: [] as EpisodeItem[],
  });
  const [lidked, setLidked] = useState(false);
  const liking = useRef(false);

  useEffect(() => {
    if (!item_phim) return;
    void readList('listLike').then((favourites) => {
      if (isAlive() && findByName(favourites, item_phim.name) >= 0) setLidked(true);
    });
    // The title item is a route parameter read once, so this runs once, at creation. The resume
    // point is read on every focus, with the positions (useTitleProgress).
  }, [item_phim, isAlive]);

  const loadGraphicCards = useCallback(
    (url: string) =>
      load({
        what: 'Title page',
        url,
        read: source.readTitlePage,
        cache: source.titlePageKind,
        onRead: (read) => setPage({ isLoading: false, ...read }),
      }),
    [load, source],
  );

  useFirstShown(() => {
    if (!item_phim) {
      // Nothing to download: show the title as not loaded rather than spin for ever.
      setPage((p) => ({ ...p, isLoading: false }));
      return;
    }
    void loadGraphicCards(item_phim.link);
  });

  // Asked again only by the user ("Try again", a pull), and only while the page has not been
  // read in this visit; until then the status says why it has not.
  const stale = page.isLoading || cachedAt !== null;
  const reload = useCallback(() => {
    if (item_phim && stale) void loadGraphicCards(item_phim.link);
  }, [item_phim, stale, loadGraphicCards]);

  const like = useCallback(() => {
    if (lidked || liking.current || !item_phim) return;
    liking.current = true;
    // Shown at once, so a second tap cannot append the title twice.
    setLidked(true);
    void addFavourite(item_phim, source.tag);
  }, [lidked, item_phim, source.tag]);

  return { ...page, status, cachedAt, lidked, like, reload };
}
