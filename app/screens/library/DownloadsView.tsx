/*
 * Turns an array of download records into a scrolling list of rows, or a centred message when the
 * array is empty. It holds no state: each row derives its text and its buttons from
 * `record.state`, and a press hands the whole record back through one of four callbacks. A change
 * therefore shows only when the parent passes new records.
 */
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { cutName } from '@/utils/text';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, rowCard, sizes, type Palette } from '@/theme';
import type { DownloadRecord } from '@/store/downloads';

export const NO_DOWNLOADS = 'No downloads yet';

/** What a row says of its download. */
export function stateText(record: DownloadRecord): string {
  // There is no default case, so under strict null checks a state added to the record type fails
  // to compile here until it gets its own text.
  switch (record.state) {
    case 'queued':
      // Held for Wi-Fi, it says so.
      return record.reason ?? 'Queued';
    case 'downloading': {
      // A size of 0 gives 0% instead of a division by zero. Rounding down keeps an unfinished
      // download from reading 100%: 1999 of 2000 bytes is 99.95, shown as 99%. The cap on the next
      // line covers more bytes than the size promised: 2100 of 2000 would be 105, shown as 100%.
      const percent = record.size > 0 ? Math.floor((record.received / record.size) * 100) : 0;
      return `Downloading ${Math.min(percent, 100)}%`;
    }
    case 'saved':
      return 'Saved';
    case 'failed':
      // An empty reason counts as none here, so the text never ends in a bare colon; the queued
      // case falls back only on null or undefined.
      return record.reason ? `Failed: ${record.reason}` : 'Failed';
    case 'missing':
      return 'Missing';
    case 'damaged':
      return 'Damaged';
  }
}

export type DownloadsViewProps = {
  records: readonly DownloadRecord[];
  onPlay: (record: DownloadRecord) => void;
  onDelete: (record: DownloadRecord) => void;
  onRetry: (record: DownloadRecord) => void;
  onCancel: (record: DownloadRecord) => void;
};

type RowProps = Omit<DownloadsViewProps, 'records'> & { record: DownloadRecord };

/**
 * The visible label is just the verb, which repeats from row to row, so the accessible label adds
 * the title and episode to tell the buttons apart.
 */
function Action({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${name}`}
      onPress={onPress}
      style={styles.action}
      hitSlop={4}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `memo` compares the props one by one, so a row is drawn again only when its record object or a
 * callback changes. A record mutated in place would keep its old text and buttons on screen.
 */
const DownloadRow = memo(function DownloadRow({ record, ...actions }: RowProps) {
  const styles = useStyles();
  const name = `${record.title} episode ${record.episode.name}`;
  // Decides between Cancel and Delete, so a row has exactly one of them. Play needs 'saved' and
  // Retry needs 'failed' or 'missing', which leaves a 'damaged' row with Delete alone.
  const busy = record.state === 'downloading' || record.state === 'queued';
  return (
    <View style={styles.row} testID="download-row">
      <Image
        source={record.img ? { uri: record.img } : undefined}
        style={styles.cover}
        contentFit="cover"
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{cutName(record.title, 30, 25)}</Text>
        <Text style={styles.episode}>{`Episode ${record.episode.name}`}</Text>
        <Text style={styles.state} accessibilityLiveRegion="polite">
          {stateText(record)}
        </Text>
        <View style={styles.actions}>
          {record.state === 'saved' ? (
            <Action label="Play" name={name} onPress={() => actions.onPlay(record)} />
          ) : null}
          {record.state === 'failed' || record.state === 'missing' ? (
            <Action label="Retry" name={name} onPress={() => actions.onRetry(record)} />
          ) : null}
          {busy ? (
            <Action label="Cancel" name={name} onPress={() => actions.onCancel(record)} />
          ) : (
            <Action label="Delete" name={name} onPress={() => actions.onDelete(record)} />
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Keyed by id, a row stays with its download when others are added or removed above it, so ids
 * must be unique within the list.
 */
const keyOf = (record: DownloadRecord) => record.id;

/** One row per download, in the order asked for; a line saying so when there is none. */
export function DownloadsView({ records, ...actions }: DownloadsViewProps) {
  const styles = useStyles();
  // The rest object is new on every render, so the callbacks are taken out of it to serve as
  // stable dependencies below; depending on `actions` itself would rebuild `renderItem` each time.
  const { onPlay, onDelete, onRetry, onCancel } = actions;
  const renderItem: ListRenderItem<DownloadRecord> = useCallback(
    ({ item }) => (
      <DownloadRow
        record={item}
        onPlay={onPlay}
        onDelete={onDelete}
        onRetry={onRetry}
        onCancel={onCancel}
      />
    ),
    [onPlay, onDelete, onRetry, onCancel],
  );
  // This return has to stay below the hooks: leaving earlier would change the number of hooks
  // called when the first download arrives.
  if (records.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_DOWNLOADS}</Text>
      </View>
    );
  }
  return (
    <FlatList style={styles.fill} data={records} renderItem={renderItem} keyExtractor={keyOf} />
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontSize: fontSizes.body, color: colours.textMuted },
    row: rowCard(colours),
    cover: { ...sizes.cover, backgroundColor: colours.coverPlaceholder },
    texts: { flex: 1, paddingHorizontal: 10 },
    title: { fontSize: fontSizes.body, color: colours.text },
    episode: { fontSize: fontSizes.small, color: colours.textBody, marginTop: 2 },
    state: { fontSize: fontSizes.small, color: colours.action, marginTop: 2 },
    actions: { flexDirection: 'row', marginTop: 6 },
    action: {
      borderWidth: 1,
      borderColor: colours.action,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
      marginRight: 8,
    },
    actionText: { color: colours.action, fontSize: fontSizes.small },
  }),
);
