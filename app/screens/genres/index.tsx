import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { navigateByName } from '@/navigation/navigateByName';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { readGenres } from '@/sources/source1/genres';
import { SOURCE1 } from '@/sources/sources';
import { colours } from '@/theme';
import { GenresView } from './GenresView';
import type { GenreRecord } from '@/store/records';

type GenresState = { isLoading: boolean; categorys: GenreRecord[] };

/** The genres of Source 1, read once; a chip opens that genre's paged list. */
export function GenresScreen() {
  const navigation = useNavigation();
  const { load, status } = usePageLoad();
  const [state, setState] = useState<GenresState>({ isLoading: true, categorys: [] });

  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(
    () =>
      load({
        what: 'Genres page',
        url: SOURCE1.pages.genres,
        read: (page) => readGenres.judged(page, SOURCE1.base),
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

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } });
