import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Dimensions, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { EpisodeCell } from '@/components/episodes/EpisodeCell';
import { indexOfEpisode, type ProgressByLink } from '@/components/episodes/episodes';
import { offsetToShow, useViewport } from '@/components/episodes/inView';
import { useEpisodeRanges } from '@/components/episodes/useEpisodeRanges';
import { RangeChips } from '@/components/episodes/RangeChips';
import type { EpisodeItem } from '@/store';

export type EpisodeGridProps = {
  list_episodes: EpisodeItem[];
  episode_active: string;
  /** The episode being shown: of two that share the active name, the one whose range and row are shown. */
  current?: EpisodeItem;
  onEpisodeSelected: (episode: EpisodeItem) => void;
  /** Kept positions by episode link. */
  progress?: ProgressByLink;
};

const CELL_WIDTH = 45;
const CELL_HEIGHT = 32;
const GAP = 6;
const ROW_HEIGHT = CELL_HEIGHT + GAP;
const SIDE_PADDING = 10;
const NO_PROGRESS: ProgressByLink = new Map();

/** Columns that fit the window's width as it was when the grid was made. */
export function columnsFor(windowWidth: number): number {
  return Math.max(1, Math.floor((windowWidth - 2 * SIDE_PADDING) / (CELL_WIDTH + GAP)));
}

/**
 * Keeps the active cell's row in view: when the active episode changes (a tap, the next episode
 * starting by itself) and once the grid is laid out (opening, a range chosen, full screen left),
 * the grid scrolls to it unless it is in view already.
 */
function useActiveInView(
  list: RefObject<FlatList<EpisodeItem> | null>,
  row: number | null,
  key: string,
) {
  const { viewRef, measure, onScroll } = useViewport(false);
  const bring = useCallback(() => {
    if (row === null) return;
    const to = offsetToShow(GAP + row * ROW_HEIGHT, CELL_HEIGHT, viewRef.current);
    if (to === null) return;
    list.current?.scrollToOffset({ offset: to, animated: false });
    viewRef.current = { ...viewRef.current, offset: to };
  }, [list, row, viewRef]);
  // Another range is another list, scrolled from its top.
  useEffect(() => {
    viewRef.current = { ...viewRef.current, offset: 0 };
  }, [key, viewRef]);
  useEffect(bring, [bring]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      measure(e);
      bring();
    },
    [measure, bring],
  );
  return { onLayout, onScroll };
}

/** The row of the active cell among those shown, or null when none of them is active. */
function activeRow(
  shown: EpisodeItem[],
  episode_active: string,
  current: EpisodeItem | undefined,
  columns: number,
): number | null {
  const at =
    current && current.name === episode_active
      ? indexOfEpisode(shown, current)
      : shown.findIndex((e) => e.name === episode_active);
  return at < 0 ? null : Math.floor(at / columns);
}

/**
 * The title's episodes in page order; cells of the active name are red. Over a hundred
 * episodes, a row of range chips leads to each hundred, and the grid holds only that one.
 */
export function EpisodeGrid({
  list_episodes,
  episode_active,
  current,
  onEpisodeSelected,
  progress = NO_PROGRESS,
}: EpisodeGridProps) {
  const [columns] = useState(() => columnsFor(Dimensions.get('window').width));
  // A chip picked by hand holds until the active episode changes; then the grid follows it.
  const { ranges, selected, onSelect, shown } = useEpisodeRanges(list_episodes, episode_active, {
    current,
  });
  const key = `${columns}:${ranges[selected]?.start ?? 0}`;
  const list = useRef<FlatList<EpisodeItem>>(null);
  const { onLayout, onScroll } = useActiveInView(
    list,
    activeRow(shown, episode_active, current, columns),
    key,
  );
  const extra = useMemo(() => ({ episode_active, progress }), [episode_active, progress]);
  return (
    <View style={styles.grid}>
      {ranges.length > 0 ? (
        <RangeChips ranges={ranges} selected={selected} onSelect={onSelect} tone="dark" />
      ) : null}
      <FlatList
        ref={list}
        testID="episode-grid"
        data={shown}
        key={key}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        numColumns={columns}
        keyExtractor={(episode, index) => `${index}:${episode.link}`}
        extraData={extra}
        renderItem={({ item }) => (
          <EpisodeCell
            episode={item}
            active={item.name === episode_active}
            progress={progress}
            onPress={onEpisodeSelected}
            tone="dark"
            style={styles.cell}
          />
        )}
        // With columns the list lays out rows: these indexes and counts are rows, not episodes.
        getItemLayout={(_data, row) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * row,
          index: row,
        })}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.content}
        style={styles.grid}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: SIDE_PADDING, paddingVertical: GAP },
  cell: { width: CELL_WIDTH, height: CELL_HEIGHT, marginRight: GAP, marginBottom: GAP },
});
