import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { openTitle } from '@/navigation/openTitle';
import { onCheckState } from '@/newEpisodes/check';
import { useNotificationsSwitch } from '@/newEpisodes/useNotificationsSwitch';
import {
  onListsImported,
  readChecks,
  readList,
  type EpisodeChecks,
  type FavouriteEntry,
} from '@/store';
import { NewEpisodesView, type NewEpisodesItem } from './NewEpisodesView';

/** Favourites with new episodes not opened yet, the ones found last first. */
export function newEpisodeItems(
  checks: EpisodeChecks,
  favourites: readonly FavouriteEntry[],
): NewEpisodesItem[] {
  const items: NewEpisodesItem[] = [];
  for (const check of checks.titles) {
    const entry = favourites.find((f) => f.name === check.name);
    if (entry && check.fresh.length > 0) {
      items.push({ entry, fresh: check.fresh.length, foundAt: check.foundAt ?? check.at });
    }
  }
  return items.sort((a, b) => b.foundAt - a.foundAt);
}

/**
 * "New episodes", beside "Continue watching": read on every focus (back from a title, its marks
 * are gone), after every check and after an import. A tap opens the title's page, on the range
 * of its first new episode.
 */
export function NewEpisodes() {
  const navigation = useNavigation();
  const isAlive = useAlive();
  const [items, setItems] = useState<NewEpisodesItem[]>([]);
  const notify = useNotificationsSwitch();
  const shown = useRef(0);
  const reload = useCallback(async () => {
    const checks = readChecks();
    const favourites = readList('listLike');
    const found = newEpisodeItems(await checks, await favourites);
    // Nothing new, nothing shown before: the screen is left alone.
    if (!isAlive() || (found.length === 0 && shown.current === 0)) return;
    shown.current = found.length;
    setItems(found);
  }, [isAlive]);
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  useEffect(() => {
    const stops = [
      onCheckState((s) => !s.running && void reload()),
      onListsImported(() => void reload()),
    ];
    return () => stops.forEach((stop) => stop());
  }, [reload]);
  const onOpen = useCallback(
    (item: NewEpisodesItem) => openTitle(navigation, item.entry, 'Discover'),
    [navigation],
  );
  return (
    <NewEpisodesView
      items={items}
      onOpen={onOpen}
      onNotify={notify.supported && !notify.on ? notify.turnOn : undefined}
    />
  );
}
