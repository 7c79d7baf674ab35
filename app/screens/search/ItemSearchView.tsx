import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { CheckInternet } from '../../components/CheckInternet';
import { TitleRow } from '../../components/TitleRow';
import type { SourceTag, TitleItem } from '../../store';

export type ItemSearchViewProps = {
  isLoading: boolean;
  active: SourceTag;
  /** The active tab's results. */
  data: TitleItem[];
  loadNguon1: () => void;
  loadNguon2: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
  goBack: () => void;
};

const RED = 'red';
const GREY = '#b3b3b3';

function SourceTab(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      aria-selected={props.selected}
      onPress={props.onPress}
      style={[styles.tab, { backgroundColor: props.selected ? RED : GREY }]}
    >
      <Text style={styles.tabText}>{props.label}</Text>
    </Pressable>
  );
}

// The same title may come twice from a site: rows are keyed by position.
const keyByPosition = (_item: TitleItem, index: number) => String(index);

/** Header, the two source tabs and the active tab's results. */
export function ItemSearchView({
  isLoading,
  active,
  data,
  loadNguon1,
  loadNguon2,
  gotoDetailFilm,
  goBack,
}: ItemSearchViewProps) {
  const renderItem: ListRenderItem<TitleItem> = useCallback(
    ({ item }) => <TitleRow item={item} gotoVideo={gotoDetailFilm} />,
    [gotoDetailFilm],
  );
  let results;
  if (isLoading) {
    results = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={RED} accessibilityLabel="Loading" />
      </View>
    );
  } else if (data.length === 0) {
    results = <View style={styles.fill} testID="empty-area" />;
  } else {
    results = (
      <FlatList
        testID="search-results"
        style={styles.fill}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyByPosition}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <CheckInternet />
      <BackHeader title="Movie" onBack={goBack} />
      <View style={styles.tabs} accessibilityRole="tablist">
        <SourceTab label="Source 1" selected={active === 'srcone'} onPress={loadNguon1} />
        <SourceTab label="Source 2" selected={active === 'srctwo'} onPress={loadNguon2} />
      </View>
      {results}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  tabText: { color: 'white', fontSize: 15 },
});
