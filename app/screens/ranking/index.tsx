import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '../../components/CheckInternet';
import { useFirstShown } from '../../hooks/useFirstShown';
import { usePageLoad } from '../../hooks/usePageLoad';
import { openTitle } from '../../navigation/openTitle';
import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import { settings } from '../../settings';
import { readRanking } from '../../sources/source2/listing';
import { useEndOnce } from '../lists/useEndOnce';
import { RankingView } from './RankingView';
import type { TitleItem } from '../../store/records';

/** Entries per full ranking page: a full page is the sign that more follow. */
const RANKING_STEP = 20;

type RankingState = { isLoading: boolean; data: TitleItem[]; page: number };

/** The Source 2 popularity ranking, growing page by page from page 0. */
export function RankingScreen() {
  const navigation = useNavigation();
  const { load } = usePageLoad();
  const [state, setState] = useState<RankingState>({ isLoading: true, data: [], page: 1 });

  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(
    (n: number) =>
      load({
        what: 'Ranking page',
        url: `${settings.source2Base}/popular/${n}`,
        read: (page) => readRanking.inSlices(page, settings.source2Base),
        onRead: (items) =>
          setState((s) => ({ isLoading: false, data: [...s.data, ...items], page: n })),
      }),
    [load],
  );

  useFirstShown(() => {
    lockPortrait();
    void loadGraphicCards(0);
  });

  const onEnd = useCallback(
    (data: TitleItem[]) => {
      if (data.length === 0 || data.length % RANKING_STEP !== 0) return;
      void loadGraphicCards(state.page + 1);
    },
    [state.page, loadGraphicCards],
  );
  const onScrollHandler = useEndOnce(state.data, onEnd);

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'BXH', 'DetailAnimeFour');
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      <RankingView
        isLoading={state.isLoading}
        data={state.data}
        onScrollHandler={onScrollHandler}
        gotoDetailFilm={gotoDetailFilm}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
