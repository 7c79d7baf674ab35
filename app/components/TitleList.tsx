import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { PullToRefresh } from '../platform/pullToRefresh';
import { TitleRow } from './TitleRow';
import type { TitleItem } from '../store/records';
import type { ReactElement } from 'react';

export type TitleListProps = {
  data: TitleItem[];
  onEndReached: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
  /** Pull-to-refresh; a list without `onRefresh` has none. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Shown after the last row. */
  footer?: ReactElement;
};

// Rows are keyed by position: the same title may come twice from the site's pages.
const keyByPosition = (_item: TitleItem, index: number) => String(index);

/**
 * A virtualised column of title rows: lists reach hundreds of rows, so rows far outside the
 * viewport are unmounted. The end-of-list event comes within a fifth of the visible height.
 */
export function TitleList({
  data,
  onEndReached,
  gotoDetailFilm,
  refreshing = false,
  onRefresh,
  footer,
}: TitleListProps) {
  const renderItem: ListRenderItem<TitleItem> = useCallback(
    ({ item }) => <TitleRow item={item} gotoVideo={gotoDetailFilm} statusInName />,
    [gotoDetailFilm],
  );
  return (
    <FlatList
      testID="title-list"
      style={styles.list}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      ListFooterComponent={footer}
      refreshControl={
        onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
