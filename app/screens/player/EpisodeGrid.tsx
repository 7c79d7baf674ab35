import { memo, useMemo, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BoxMarks } from '../../components/episodes/BoxMarks';
import {
  boxLabel,
  boxMark,
  episodeRanges,
  rangeHolding,
  type ProgressByLink,
} from '../../components/episodes/episodes';
import { RangeChips } from '../../components/episodes/RangeChips';
import { stateProps } from '../../platform/a11yState';
import type { EpisodeItem } from '../../store';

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

const Cell = memo(function Cell(props: {
  episode: EpisodeItem;
  active: boolean;
  progress: ProgressByLink;
  onPress: (episode: EpisodeItem) => void;
}) {
  const { episode, active, onPress } = props;
  const mark = boxMark(props.progress.get(episode.link));
  // The active cell keeps its own look; the label still tells how far it was watched.
  const shown = active ? { kind: 'none' as const } : mark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={boxLabel(episode.name, mark)}
      {...stateProps('button', { selected: active })}
      onPress={() => onPress(episode)}
      style={[
        styles.cell,
        active ? styles.active : shown.kind === 'watched' ? styles.watched : styles.idle,
      ]}
    >
      <Text numberOfLines={1} style={styles.label}>
        {episode.name}
      </Text>
      <BoxMarks mark={shown} color={shown.kind === 'watched' ? '#a5d6a7' : 'white'} />
    </Pressable>
  );
});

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
  const ranges = useMemo(() => episodeRanges(list_episodes), [list_episodes]);
  // A chip picked by hand holds until the active episode changes; then the grid follows it.
  const [picked, setPicked] = useState<{ range: number; active: string } | null>(null);
  const chosen =
    picked !== null && picked.active === episode_active
      ? picked.range
      : (rangeHolding(list_episodes, episode_active) ?? 0);
  const range = ranges[chosen];
  const data = useMemo(
    () => (range ? list_episodes.slice(range.start, range.end) : list_episodes),
    [list_episodes, range],
  );
  const extra = useMemo(() => ({ episode_active, progress }), [episode_active, progress]);
  return (
    <View style={styles.grid}>
      {ranges.length > 0 ? (
        <RangeChips
          ranges={ranges}
          selected={chosen}
          onSelect={(i) => setPicked({ range: i, active: episode_active })}
          tone="dark"
        />
      ) : null}
      <FlatList
        testID="episode-grid"
        data={data}
        key={`${columns}:${range?.start ?? 0}`}
        numColumns={columns}
        keyExtractor={(episode, index) => `${index}:${episode.link}`}
        extraData={extra}
        renderItem={({ item }) => (
          <Cell
            episode={item}
            active={item.name === episode_active}
            progress={progress}
            onPress={onEpisodeSelected}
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
  // Darker than the idle green, so the white name stays as readable and the check shows.
  watched: { backgroundColor: '#0b4f0b' },
  label: { color: 'white', fontSize: 12 },
});
