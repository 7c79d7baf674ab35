import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { useFirstShown } from '@/hooks/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { navigateByName } from '@/navigation/navigateByName';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { settings } from '@/settings';
import { readGenres } from '@/sources/source1/genres';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { GenresView } from './GenresView';
import type { GenreRecord } from '@/store/records';

type GenresState = { isLoading: boolean; categorys: GenreRecord[] };

/** The genres of Source 1, read once; a chip opens that genre's paged list. */
export function GenresScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { load, status } = usePageLoad();
  const [state, setState] = useState<GenresState>({ isLoading: true, categorys: [] });

  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(
    () =>
      load({
        what: 'Genres page',
        url: `${settings.source1Base}/anime-list.html`,
        read: (page) => readGenres.judged(page, settings.source1Base),
        onRead: (categorys) => setState({ isLoading: false, categorys }),
      }),
    [load],
  );

  useFirstShown(() => {
    lockPortrait();
    void loadGraphicCards();
  });

  const goToList = useCallback(
    (genre: GenreRecord) => navigateByName(navigation, 'ItemCategory', { item: genre }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      {state.isLoading ? (
        <LoadStatusView status={status} onRetry={() => void loadGraphicCards()} pull />
      ) : (
        <GenresView isLoading={false} categorys={state.categorys} goToList={goToList} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
