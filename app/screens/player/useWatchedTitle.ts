import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { rootOf } from '@/navigation/navigateByName';
import { NO_ID_VALUE, useParam } from '@/navigation/useParam';
import { findTitleOfEpisode, isTitleItem, watchedTitleOf, type TitleItem } from '@/store';
import { useAlive } from '@/hooks/useAlive';
import type { SourceDescriptor } from '@/sources/sources';

type Route = { name?: unknown; params?: unknown; state?: { routes?: Route[] } };

/**
 * The title page the player was opened over, for an address written before the player carried
 * its title: the detail route just beneath it (restored from the address's `from`).
 */
function titleBeneath(state: unknown, detailRoute: string): TitleItem | null {
  const routes = (state as { routes?: Route[] } | undefined)?.routes ?? [];
  for (let i = routes.length - 2; i >= 0; i--) {
    const route = routes[i];
    if (route.name !== detailRoute) continue;
    const params = (route.state?.routes?.[0]?.params ?? route.params) as
      Record<string, unknown> | undefined;
    return isTitleItem(params?.item) ? watchedTitleOf(params.item) : null;
  }
  return null;
}

/** The title being watched, once it is known; `settled` turns true when nothing more will tell. */
export type WatchedTitle = { title: TitleItem | null; settled: boolean };

/**
 * The title this player writes History and positions under, fixed once known: its own `title`
 * parameter, else the title page beneath it, else (an address naming only its episode, as a
 * bookmark made by an older version) the title the records know that episode under. Never the
 * shared `film` key, which another tab or a later title page may have changed meanwhile. Null
 * when none tells: nothing is written.
 */
export function useWatchedTitle(source: SourceDescriptor, episodeLink: string): WatchedTitle {
  const param = useParam(source.playerRoute, 'title', isTitleItem);
  const navigation = useNavigation();
  const isAlive = useAlive();
  const [watched, setWatched] = useState<WatchedTitle>(() => {
    if (param !== NO_ID_VALUE) return { title: watchedTitleOf(param), settled: true };
    let beneath: TitleItem | null = null;
    try {
      beneath = titleBeneath(rootOf(navigation).getState(), source.detailRoute);
    } catch {
      beneath = null;
    }
    return { title: beneath, settled: beneath !== null || episodeLink === '' };
  });
  const { settled } = watched;
  useEffect(() => {
    if (settled) return;
    void findTitleOfEpisode(episodeLink).then((title) => {
      if (isAlive()) setWatched({ title, settled: true });
    });
  }, [settled, episodeLink, isAlive]);
  return watched;
}
