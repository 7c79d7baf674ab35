import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TitleList } from '../lists/TitleList';
import type { TitleItem } from '../../store/records';

export type RankingViewProps = {
  isLoading: boolean;
  data: TitleItem[];
  onScrollHandler: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
};

/** The ranking in page order, without rank numbers; pulling down reloads nothing. */
export function RankingView({
  isLoading,
  data,
  onScrollHandler,
  gotoDetailFilm,
}: RankingViewProps) {
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="red" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <TitleList data={data} onEndReached={onScrollHandler} gotoDetailFilm={gotoDetailFilm} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
