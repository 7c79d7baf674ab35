import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { useAlive } from '@/hooks/useAlive';
import { nextRunAt } from '@/newEpisodes/schedule';
import { checkedLine, rowMark } from '@/newEpisodes/texts';
import { openTitle } from '@/navigation/openTitle';
import { now } from '@/platform/clock';
import { keptFor, onListsImported, readList, readProgress, removeByName } from '@/store';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { CheckHeader } from './CheckHeader';
import { LibraryListView, type LibraryEntry, type RowMark } from './LibraryListView';
import { useEpisodeChecks, type EpisodeChecksState } from './useEpisodeChecks';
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

/** Each favourite's line: its new episodes, or why its last check failed. */
function rowMarks(data: readonly LibraryEntry[], checks: EpisodeChecksState['checks']) {
  const marks = new Map<string, RowMark>();
  for (const entry of data) {
    const check = checks.get(entry.name);
    const text = rowMark(check, entry.tag);
    if (text && !marks.has(entry.name)) {
      marks.set(entry.name, { text, isNew: (check?.fresh.length ?? 0) > 0 });
    }
  }
  return marks;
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

  const isLike = storeKey === 'listLike';
  const checks = useEpisodeChecks(isLike);
  const marks = useMemo(
    () => (isLike ? rowMarks(state.data, checks.checks) : undefined),
    [isLike, state.data, checks.checks],
  );
  const header = isLike ? (
    <CheckHeader
      line={checkedLine(checks.lastRun, nextRunAt(checks.lastRun, checks.settings), now())}
      running={checks.running}
      onCheckNow={checks.checkNow}
    />
  ) : undefined;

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
        marks={marks}
        header={header}
        onRefresh={isLike ? checks.checkNow : undefined}
        refreshing={isLike && checks.running}
      />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
