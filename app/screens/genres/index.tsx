import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '../../components/CheckInternet';
import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { navigateByName } from '../../navigation/navigateByName';
import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import { settings } from '../../settings';
import { getHtml } from '../../sources/http';
import { readGenres } from '../../sources/source1/genres';
import { GenresView } from './GenresView';
import type { GenreRecord } from '../../store/records';

type GenresState = { isLoading: boolean; categorys: GenreRecord[] };

/** The genres of Source 1, read once; a chip opens that genre's paged list. */
export function GenresScreen() {
  const navigation = useNavigation();
  const isAlive = useAlive();
  const [state, setState] = useState<GenresState>({ isLoading: true, categorys: [] });

  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(async () => {
    let categorys: GenreRecord[];
    try {
      categorys = readGenres(
        await getHtml(`${settings.source1Base}/anime-list.html`),
        settings.source1Base,
      );
    } catch {
      return;
    }
    if (isAlive() && categorys.length > 0) setState({ isLoading: false, categorys });
  }, [isAlive]);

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
      <GenresView isLoading={state.isLoading} categorys={state.categorys} goToList={goToList} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
