import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { rootOf } from '@/navigation/navigateByName';
import { NO_ID_VALUE, useParam } from '@/navigation/useParam';
import { isTitleItem, watchedTitleOf, type TitleItem } from '@/store';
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

/**
 * The title this player writes History and positions under, fixed when it opens: its own `title`
 * parameter, else the title page beneath it. Never the shared `film` key, which another tab or
 * a later title page may have changed meanwhile. Null when neither tells: nothing is written.
 */
export function useWatchedTitle(source: SourceDescriptor): TitleItem | null {
  const param = useParam(source.playerRoute, 'title', isTitleItem);
  const navigation = useNavigation();
  const [title] = useState<TitleItem | null>(() => {
    if (param !== NO_ID_VALUE) return watchedTitleOf(param);
    try {
      return titleBeneath(rootOf(navigation).getState(), source.detailRoute);
    } catch {
      return null;
    }
  });
  return title;
}
