/*
 * Draws the search results screen from its props alone and keeps no state of its own. The caller
 * passes the active tab with that tab's rows and status; the view shows either the list or a
 * status area, and reports tab presses, retries, row presses and Back through callbacks. `status`
 * and `data` must belong to the same tab as `active`, or one site's message would stand under the
 * other's name.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView } from '@/components/LoadStatusView';
import { TitleRow } from '@/components/TitleRow';
import { SOURCE1, SOURCE2, sourceByTag } from '@/sources/sources';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import type { LoadStatus } from '@/hooks/loadStatus';
import type { SourceTag, TitleItem } from '@/store';

export type ItemSearchViewProps = {
  isLoading: boolean;
  /** The active tab's load: Source 1's until its search completes. */
  status: LoadStatus;
  /**
   * Asks the active tab's site again; handed to the status area, so it is offered just while no
   * list is shown.
   */
  onRetry: () => void;
  active: SourceTag;
  /** The active tab's results. */
  data: TitleItem[];
  /**
   * The two tab callbacks change which results are shown and start no search themselves.
   */
  loadNguon1: () => void;
  loadNguon2: () => void;
  gotoDetailFilm: (item: TitleItem) => void;
  goBack: () => void;
};

/**
 * One tab button. Its selected state is given both as a colour and as `aria-selected`, so screen
 * readers learn it too.
 */
function SourceTab(props: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      aria-selected={props.selected}
      onPress={props.onPress}
      style={[
        styles.tab,
        { backgroundColor: props.selected ? colours.accentFill : colours.sourceTabInactive },
      ]}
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
  status,
  onRetry,
  active,
  data,
  loadNguon1,
  loadNguon2,
  gotoDetailFilm,
  goBack,
}: ItemSearchViewProps) {
  const styles = useStyles();
  // Kept the same between renders while `gotoDetailFilm` is, so the list is not given a new row
  // renderer each time.
  const renderItem: ListRenderItem<TitleItem> = useCallback(
    ({ item }) => <TitleRow item={item} gotoVideo={gotoDetailFilm} />,
    [gotoDetailFilm],
  );
  let results;
  // Rows win over status: once the tab has any, the list is shown whatever `status` says. With no
  // rows, a `ready` status after loading becomes `empty`, while a failed one passes through
  // unchanged and keeps its message.
  if (isLoading || data.length === 0) {
    // A tab whose search read no row says so; one still searching or failed, says that.
    const shown: LoadStatus = !isLoading && status.kind === 'ready' ? { kind: 'empty' } : status;
    results = (
      <View style={styles.fill} testID="empty-area">
        <LoadStatusView status={shown} onRetry={onRetry} pull />
      </View>
    );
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
        <SourceTab
          label={SOURCE1.name}
          selected={sourceByTag(active) === SOURCE1}
          onPress={loadNguon1}
        />
        <SourceTab
          label={SOURCE2.name}
          selected={sourceByTag(active) === SOURCE2}
          onPress={loadNguon2}
        />
      </View>
      {results}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surface },
    fill: { flex: 1 },
    tabs: { flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
    tabText: { color: colours.textOnAccent, fontSize: 15 },
  }),
);
