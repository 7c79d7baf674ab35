import { useMemo, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';

import { EpisodeCell } from '@/components/episodes/EpisodeCell';
import { type ProgressByLink } from '@/components/episodes/episodes';
import { useEpisodeRanges } from '@/components/episodes/useEpisodeRanges';
import { RangeChips } from '@/components/episodes/RangeChips';
import type { EpisodeItem } from '@/store';

export type EpisodeGridProps = {
  list_episodes: EpisodeItem[];
  episode_active: string;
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
 * The title's episodes in page order; cells of the active name are red. Over a hundred
 * episodes, a row of range chips leads to each hundred, and the grid holds only that one.
 */
export function EpisodeGrid({
  list_episodes,
  episode_active,
  onEpisodeSelected,
  progress = NO_PROGRESS,
}: EpisodeGridProps) {
  const [columns] = useState(() => columnsFor(Dimensions.get('window').width));
  // A chip picked by hand holds until the active episode changes; then the grid follows it.
  const { ranges, selected, onSelect, shown } = useEpisodeRanges(list_episodes, episode_active);
  const extra = useMemo(() => ({ episode_active, progress }), [episode_active, progress]);
  return (
    <View style={styles.grid}>
      {ranges.length > 0 ? (
        <RangeChips ranges={ranges} selected={selected} onSelect={onSelect} tone="dark" />
      ) : null}
      <FlatList
        testID="episode-grid"
        data={shown}
        key={`${columns}:${ranges[selected]?.start ?? 0}`}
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
