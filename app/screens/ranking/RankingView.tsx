import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColours } from '@/hooks/useTheme';
import { TitleList } from '../lists/TitleList';
import type { TitleItem } from '@/store/records';
import type { ReactElement } from 'react';

export type RankingViewProps = {
  isLoading: boolean;
  data: TitleItem[];
  onScrollHandler: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
  /** Pulling the list down starts the ranking over. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Below the rows: why the next page did not come. */
  footer?: ReactElement;
};

/** The ranking in page order, without rank numbers; pulling down starts it over. */
export function RankingView({
  isLoading,
  data,
  onScrollHandler,
  gotoDetailFilm,
  refreshing,
  onRefresh,
  footer,
}: RankingViewProps) {
  const colours = useColours();
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colours.accent} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <TitleList
      data={data}
      onEndReached={onScrollHandler}
      gotoDetailFilm={gotoDetailFilm}
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
