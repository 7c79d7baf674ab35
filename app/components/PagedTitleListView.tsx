import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColours } from '@/hooks/useTheme';
import { TitleList } from './TitleList';
import type { ReactElement } from 'react';

import type { TitleItem } from '../store/records';

export type PagedTitleListViewProps = {
  isLoading: boolean;
  refreshing: boolean;
  data: TitleItem[];
  onScrollHandler: () => void;
  onRefresh: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
  /** Below the rows: why the next page did not come. */
  footer?: ReactElement;
};

/** Spinner until a first page yields titles, then the growing list with pull-to-refresh. */
export function PagedTitleListView({
  isLoading,
  refreshing,
  data,
  onScrollHandler,
  onRefresh,
  gotoDetailFilm,
  footer,
}: PagedTitleListViewProps) {
  const colours = useColours();
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colours.accent} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Kept mounted while a refresh has emptied the rows, so its indicator stays in view.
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
