import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { isFailure } from '@/hooks/loadStatus';
import { useFirstShown } from '@/hooks/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { openTitle } from '@/navigation/openTitle';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { settings } from '@/settings';
import { readRanking } from '@/sources/source2/listing';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { useEndOnce } from '../lists/useEndOnce';
import { RankingView } from './RankingView';
import type { TitleItem } from '@/store/records';

/** Entries per full ranking page: a full page is the sign that more follow. */
const RANKING_STEP = 20;

type RankingState = { isLoading: boolean; refreshing: boolean; data: TitleItem[]; page: number };

const initialState: RankingState = { isLoading: true, refreshing: false, data: [], page: 1 };

/** The Source 2 popularity ranking, growing page by page from page 0. */
export function RankingScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { load, status } = usePageLoad();
  const [state, setState] = useState<RankingState>(initialState);

  useEffect(() => hideSplash(), []);

  const loadGraphicCards = useCallback(
    (n: number) =>
      load({
        what: 'Ranking page',
        url: `${settings.source2Base}/popular/${n}`,
        read: (page) => readRanking.judged(page, settings.source2Base),
        onRead: (items) =>
          setState((s) => ({
            isLoading: false,
            refreshing: false,
            data: [...s.data, ...items],
            page: n,
          })),
        onNothing: () => setState((s) => ({ ...s, refreshing: false })),
        onFailure: () => setState((s) => ({ ...s, refreshing: false })),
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

  // "Try again" and the pull start the ranking over from page 0; rows asked for before are
  // dropped when they arrive.
  const onRefresh = useCallback(() => {
    setState((s) => ({ ...initialState, isLoading: s.data.length === 0, refreshing: true }));
    void loadGraphicCards(0);
  }, [loadGraphicCards]);
  const nextPage = state.page + 1;
  const retryNext = useCallback(
    () => void loadGraphicCards(nextPage),
    [loadGraphicCards, nextPage],
  );

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'BXH', 'DetailAnimeFour');
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      {state.isLoading || (state.data.length === 0 && status.kind !== 'loading') ? (
        <LoadStatusView status={status} onRetry={onRefresh} pull />
      ) : (
        <RankingView
          isLoading={false}
          refreshing={state.refreshing}
          data={state.data}
          onScrollHandler={onScrollHandler}
          onRefresh={onRefresh}
          gotoDetailFilm={gotoDetailFilm}
          footer={
            isFailure(status) ? <LoadStatusView status={status} onRetry={retryNext} /> : undefined
          }
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
