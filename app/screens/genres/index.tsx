/*
 * Loads the genre list and shows it as chips, with the state of the loading in their place until
 * the first list arrives. `usePageLoad` does the reading and reports `status` and `cachedAt`,
 * while the genres themselves are kept in this screen's own state. The first showing and "try
 * again" go through the same `loadGraphicCards`, and a pressed chip passes its record on to the
 * `ItemCategory` screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedLine } from '@/components/CachedLine';
import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { navigateByName } from '@/navigation/navigateByName';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { listOf, pageKind } from '@/sources/pageKinds';
import { readGenres } from '@/sources/source1/genres';
import { SOURCE1 } from '@/sources/sources';
import { isGenreRecord } from '@/store/records';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { GenresView } from './GenresView';
import type { GenreRecord } from '@/store/records';

type GenresState = { isLoading: boolean; categorys: GenreRecord[] };

/**
 * Built once, outside the component, so every load uses the same object. `isGenreRecord` is the
 * check for the single entries of the list.
 */
const GENRES_KIND = pageKind(readGenres.shape, listOf(isGenreRecord));

/**
 * The genres of Source 1, read once (shown at once from the page cache meanwhile); a chip opens
 * that genre's paged list.
 */
export function GenresScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { load, status, cachedAt } = usePageLoad();
  const [state, setState] = useState<GenresState>({ isLoading: true, categorys: [] });

  // The home screen hides the splash as well, but the app can also open directly on this tab, and
  // then this call does it.
  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(
    () =>
      load({
        what: 'Genres page',
        url: SOURCE1.pages.genres,
        // The base address goes in with the page because the hrefs on it are relative.
        read: (page) => readGenres.judged(page, SOURCE1.base),
        cache: GENRES_KIND,
        // Nothing sets `isLoading` back to true, so once a list has arrived the chips stay on
        // screen while a later load runs or fails.
        onRead: (categorys) => setState({ isLoading: false, categorys }),
      }),
    [load],
  );

  // Tied to the first showing and not to creation, so the page is not asked for before the tab is
  // displayed.
  useFirstShown(() => {
    lockPortrait();
    void loadGraphicCards();
  });

  const retry = () => void loadGraphicCards();

  // The record travels whole under `item`; the list screen gets its title and its link from there.
  const goToList = useCallback(
    (genre: GenreRecord) => navigateByName(navigation, 'ItemCategory', { item: genre }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      {state.isLoading ? (
        <LoadStatusView status={status} onRetry={retry} pull />
      ) : (
        <>
          <CachedLine status={status} cachedAt={cachedAt} what="list" onRetry={retry} />
          <GenresView isLoading={false} categorys={state.categorys} goToList={goToList} />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
