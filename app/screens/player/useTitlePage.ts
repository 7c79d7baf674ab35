import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { usePageLoad } from '@/hooks/usePageLoad';
import { isFailure, type LoadStatus } from '@/hooks/loadStatus';
import type { EpisodeItem, FilmInfo, TitleItem } from '@/store';
import type { SourceDescriptor } from '@/sources/sources';

/** What the route brought of the title page, and whether it brought all of it. */
export type Opened = {
  list_episodes: EpisodeItem[];
  info_film: FilmInfo;
  /** Both the episode list and the film information came with the route. */
  whole: boolean;
};

export type TitlePage = {
  list_episodes: EpisodeItem[];
  info_film: FilmInfo;
  /** How asking for the page went; null when the route brought it and nothing was asked. */
  status: LoadStatus | null;
  /** When the page shown came from the device's kept reading; null for a fresh one. */
  cachedAt: number | null;
  /** Asks for the page again after it failed; nothing otherwise. */
  retry: () => void;
};

/**
 * The player's grid and film information. A player opened without its title page (Continue
 * watching on a title whose page could not be read, an address that left the list or the film
 * information out) asks for the page itself once it knows the title: the kept reading at once,
 * then the site's. What it reads fills the grid and goes into the address, so a reload has it.
 */
export function useTitlePage(
  source: SourceDescriptor,
  title: TitleItem | null,
  opened: Opened,
): TitlePage {
  const navigation = useNavigation();
  const [page, setPage] = useState({ list_episodes: opened.list_episodes, info: opened.info_film });
  const listRef = useRef(opened.list_episodes);
  const { load, status, cachedAt } = usePageLoad();
  const link = !opened.whole && title !== null ? title.link : '';
  const { readTitlePage, titlePageKind } = source;

  const ask = useCallback(() => {
    if (link === '') return;
    void load({
      what: 'Title page',
      url: link,
      read: readTitlePage,
      cache: titlePageKind,
      onRead: (read) => {
        // A page listing nothing leaves the episodes the player knew, in the grid and the address.
        const list_episodes = read.list_episodes.length > 0 ? read.list_episodes : listRef.current;
        listRef.current = list_episodes;
        setPage({ list_episodes, info: read.info_film });
        navigation.setParams({ list_episodes, info_film: read.info_film } as never);
      },
    });
  }, [link, load, readTitlePage, titlePageKind, navigation]);

  const asked = useRef(false);
  useEffect(() => {
    if (link === '' || asked.current) return;
    asked.current = true;
    ask();
  }, [link, ask]);

  const failed = isFailure(status);
  const retry = useCallback(() => {
    if (failed) ask();
  }, [failed, ask]);

  // Without its film information the download folder is named after the title being watched.
  const name = page.info.name || (title?.name ?? '');
  const info_film = useMemo(() => ({ ...page.info, name }), [page.info, name]);
  return {
    list_episodes: page.list_episodes,
    info_film,
    status: link === '' ? null : status,
    cachedAt: link === '' ? null : cachedAt,
    retry,
  };
}
