import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useCallback, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { PullToRefresh } from '@/platform/pullToRefresh';
import { cutName } from '@/utils/text';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, rowCard, sizes, type Palette } from '@/theme';
import { LAST_WATCHED_HEIGHT, LastWatched, lastEpisode, type LastEpisode } from './LastWatched';
import type { EpisodeItem, EpisodeProgress } from '@/store';

/** A stored history or favourite entry; the store lists only entries with a text `name`. */
export type LibraryEntry = {
  link?: string;
  img?: string;
  name: string;
  status?: string;
  tag?: string;
  item?: EpisodeItem;
};

export type LibraryListViewProps = {
  isLoading: boolean;
  data: LibraryEntry[];
  gotoDetailFilm: (entry: LibraryEntry) => void;
  deleteHistory: (entry: LibraryEntry) => void;
  /** What an empty list says: "Nothing watched yet", "No favourites yet". */
  emptyText?: string;
  /** History only: each title's episode played last, by title name. */
  lastWatched?: ReadonlyMap<string, EpisodeProgress>;
  /** Like only: what each title's last check for new episodes says ("3 new"), by title name. */
  marks?: ReadonlyMap<string, RowMark>;
  /** Above the rows (Like: when the favourites were checked). */
  header?: ReactElement;
  /** A pull asks for this (Like: a check); `refreshing` while it runs. */
  onRefresh?: () => void;
  refreshing?: boolean;
};

/** A row's line about its title's episodes: new ones (in the accent colour), or why a check failed. */
export type RowMark = { text: string; isNew: boolean };

/** The row title: a name over 30 code units shows its first 25 and "...". */
export const getTitle = (name: string): string => cutName(name, 30, 25);

type RowProps = {
  entry: LibraryEntry;
  gotoDetailFilm: (entry: LibraryEntry) => void;
  deleteHistory: (entry: LibraryEntry) => void;
  last?: LastEpisode;
  mark?: RowMark;
};

// Row padding, cover and the title's own padding: where the title's text starts.
const TEXT_LEFT = 6 + 70 + 10;

const LibraryRow = memo(function LibraryRow({
  entry,
  gotoDetailFilm,
  deleteHistory,
  last,
  mark,
}: RowProps) {
  const styles = useStyles();
  const colours = useColours();
  // Rows are keyed by position: a delete landing between a finger's touch and its release would
  // hand this row the next entry, so the release deletes the entry that was touched.
  const touched = useRef<LibraryEntry | null>(null);
  const onDelete = () => {
    const pressed = touched.current ?? entry;
    touched.current = null;
    deleteHistory(pressed);
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        onPress={() => gotoDetailFilm(entry)}
        style={styles.open}
      >
        <Image
          source={entry.img ? { uri: entry.img } : undefined}
          style={styles.cover}
          contentFit="cover"
          // The row's name already says what the cover shows.
          accessibilityLabel=""
        />
        <View style={styles.titleBox}>
          <Text style={[styles.title, last && styles.titleAbove]}>{getTitle(entry.name)}</Text>
          {mark ? (
            <Text style={mark.isNew ? styles.markNew : styles.markWhy} testID="row-mark">
              {mark.text}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {last ? <LastWatched episode={last} left={TEXT_LEFT} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${entry.name}`}
        onPressIn={() => {
          touched.current = entry;
        }}
        onPress={onDelete}
        style={styles.delete}
        hitSlop={8}
      >
        <MaterialIcons name="delete" size={26} color={colours.accent} />
      </Pressable>
    </View>
  );
});

// Two entries may share a name (and everything else): rows are keyed by position.
const keyByPosition = (_entry: LibraryEntry, index: number) => String(index);

/** Spinner until the first read, then the stored entries top to bottom, or what none means. */
export function LibraryListView({
  isLoading,
  data,
  gotoDetailFilm,
  deleteHistory,
  lastWatched,
  emptyText,
  marks,
  header,
  onRefresh,
  refreshing = false,
}: LibraryListViewProps) {
  const styles = useStyles();
  const colours = useColours();
  const renderItem: ListRenderItem<LibraryEntry> = useCallback(
    ({ item }) => (
      <LibraryRow
        entry={item}
        gotoDetailFilm={gotoDetailFilm}
        deleteHistory={deleteHistory}
        last={lastWatched ? lastEpisode(lastWatched.get(item.name), item.item) : undefined}
        mark={marks?.get(item.name)}
      />
    ),
    [gotoDetailFilm, deleteHistory, lastWatched, marks],
  );
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colours.accent} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (data.length === 0) {
    return (
      <View style={[styles.fill, styles.centre]} testID="empty-area">
        {emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      </View>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      extraData={marks ?? lastWatched}
      ListHeaderComponent={header}
      refreshControl={
        onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    />
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    empty: {
      fontSize: fontSizes.large,
      color: colours.textMuted,
      textAlign: 'center',
      padding: 20,
    },
    row: { ...rowCard(colours), alignItems: 'center' },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    cover: { ...sizes.cover, backgroundColor: colours.coverPlaceholder },
    titleBox: { flex: 1, paddingHorizontal: 10 },
    title: { fontSize: fontSizes.body, color: colours.text },
    markNew: { marginTop: 4, fontSize: fontSizes.small, color: colours.accent, fontWeight: 'bold' },
    markWhy: { marginTop: 4, fontSize: fontSizes.small, color: colours.textMuted },
    titleAbove: { paddingBottom: LAST_WATCHED_HEIGHT + 6 },
    delete: { width: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  }),
);
