import { memo, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { EpisodeItem } from '../../store';

export type EpisodeGridProps = {
  list_episodes: EpisodeItem[];
  episode_active: string;
  onEpisodeSelected: (episode: EpisodeItem) => void;
};

const CELL_WIDTH = 45;
const CELL_HEIGHT = 32;
const GAP = 6;
const ROW_HEIGHT = CELL_HEIGHT + GAP;
const SIDE_PADDING = 10;

/** Columns that fit the window's width as it was when the grid was made. */
export function columnsFor(windowWidth: number): number {
  return Math.max(1, Math.floor((windowWidth - 2 * SIDE_PADDING) / (CELL_WIDTH + GAP)));
}

const Cell = memo(function Cell(props: {
  episode: EpisodeItem;
  active: boolean;
  onPress: (episode: EpisodeItem) => void;
}) {
  const { episode, active, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Episode ${episode.name}`}
      accessibilityState={{ selected: active }}
      onPress={() => onPress(episode)}
      style={[styles.cell, active ? styles.active : styles.idle]}
    >
      <Text numberOfLines={1} style={styles.label}>
        {episode.name}
      </Text>
    </Pressable>
  );
});

/** Every episode in page order; cells of the active name are red. Long lists stay light. */
export function EpisodeGrid({
  list_episodes,
  episode_active,
  onEpisodeSelected,
}: EpisodeGridProps) {
  const [columns] = useState(() => columnsFor(Dimensions.get('window').width));
  return (
    <FlatList
      testID="episode-grid"
      data={list_episodes}
      key={columns}
      numColumns={columns}
      keyExtractor={(episode, index) => `${index}:${episode.link}`}
      extraData={episode_active}
      renderItem={({ item }) => (
        <Cell episode={item} active={item.name === episode_active} onPress={onEpisodeSelected} />
      )}
      // With columns the list lays out rows: these indexes and counts are rows, not episodes.
      getItemLayout={(_data, row) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * row, index: row })}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={styles.content}
      style={styles.grid}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: SIDE_PADDING, paddingVertical: GAP },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    marginRight: GAP,
    marginBottom: GAP,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
  },
  active: { backgroundColor: 'red' },
  idle: { backgroundColor: 'green' },
  label: { color: 'white', fontSize: 12 },
});
