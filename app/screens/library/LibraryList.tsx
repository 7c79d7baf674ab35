import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { useAlive } from '@/hooks/useAlive';
import { openTitle } from '@/navigation/openTitle';
import { keptFor, onListsImported, readList, readProgress, removeByName } from '@/store';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { LibraryListView, type LibraryEntry } from './LibraryListView';
import type { EpisodeProgress, ListKey, TitleItem, TitleProgress } from '@/store';

export type LibraryListProps = {
  storeKey: ListKey;
  /** The screen's own route: the detail screen's back arrow returns here. */
  key_name: 'History' | 'Like';
};

type ListState = { isLoading: boolean; data: LibraryEntry[] };

/**
 * Where each row's episode was left, by title name (the first title of a name counts): the
 * history entry's episode, as the title's watch button has it, found among the kept positions
 * by link or name; an entry without an episode shows the one played last.
 */
function lastEpisodes(
  data: readonly LibraryEntry[],
  titles: readonly TitleProgress[],
): Map<string, EpisodeProgress> {
  const last = new Map<string, EpisodeProgress>();
  for (const entry of data) {
    if (last.has(entry.name)) continue;
    const title = titles.find((t) => t.name === entry.name);
    const kept = entry.item ? keptFor(title?.episodes, entry.item) : title?.episodes[0];
    if (kept) last.set(entry.name, kept);
  }
  return last;
}

/** One stored list (history or favourites): reloaded on every focus, rows open or delete. */
export function LibraryList({ storeKey, key_name }: LibraryListProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const isAlive = useAlive();
  const [state, setState] = useState<ListState>({ isLoading: true, data: [] });

  // The store completes operations in the order issued, so whichever of a reload and a delete
  // was issued last also lands last and decides what is shown.
  // History rows also tell the episode each title was left at, read in the same reload.
  const [lastWatched, setLastWatched] = useState<Map<string, EpisodeProgress> | undefined>();
  const getData = useCallback(async () => {
    const reading = readList(storeKey);
    const progress = storeKey === 'listSee' ? readProgress() : null;
    const data = (await reading) as LibraryEntry[];
    const titles = progress ? await progress : null;
    if (!isAlive()) return;
    if (titles) setLastWatched(lastEpisodes(data, titles));
    setState({ isLoading: false, data });
  }, [storeKey, isAlive]);

  useFocusEffect(
    useCallback(() => {
      void getData();
    }, [getData]),
  );

  // An import runs while the list is in view: it shows the merged list at once.
  useEffect(
    () =>
      onListsImported(() => {
        void getData();
      }),
    [getData],
  );

  // Each read makes new entry records, so an entry once pressed is never deleted a second time,
  // while its namesake in the next row still can be.
  const deleting = useRef(new WeakSet<LibraryEntry>());
  const deleteHistory = useCallback(
    async (entry: LibraryEntry) => {
      if (deleting.current.has(entry)) return;
      deleting.current.add(entry);
      const rest = (await removeByName(storeKey, entry.name)) as LibraryEntry[] | null;
      // null: the entry was already gone, nothing was written.
      if (rest !== null && isAlive()) setState({ isLoading: false, data: rest });
    },
    [storeKey, isAlive],
  );

  const gotoDetailFilm = useCallback(
    (entry: LibraryEntry) => {
      // `film` gets the stored entry whole, its episode and tag included.
      openTitle(navigation, entry as TitleItem, key_name);
    },
    [navigation, key_name],
  );

  return (
    <View style={styles.screen} testID={`library-${key_name}`}>
      <CheckInternet />
      <LibraryListView
        isLoading={state.isLoading}
        data={state.data}
        gotoDetailFilm={gotoDetailFilm}
        deleteHistory={deleteHistory}
        lastWatched={lastWatched}
        emptyText={storeKey === 'listSee' ? 'Nothing watched yet' : 'No favourites yet'}
      />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
