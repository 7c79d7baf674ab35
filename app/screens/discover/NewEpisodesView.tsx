/*
 * Draws favourites that have unopened episodes as a row of cards, each with a count badge on its
 * cover. The parent prepares and sorts the items, and this code keeps their order. A tap returns
 * the whole item to the parent, while the optional notification offer travels separately into the
 * heading's action slot of HomeRow.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { newCount } from '@/newEpisodes/texts';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import { HomeRow, useCardName } from './HomeRow';
import type { FavouriteEntry } from '@/store';

/**
 * The count in fresh is at least 1 for items built by newEpisodeItems, which skips titles without
 * any. The time in foundAt is only for sorting there, newest first; the cards do not show it.
 */
export type NewEpisodesItem = { entry: FavouriteEntry; fresh: number; foundAt: number };

export type NewEpisodesViewProps = {
  items: NewEpisodesItem[];
  onOpen: (item: NewEpisodesItem) => void;
  /** Offered while notifications are off where there are any: turns them on (asks the system). */
  onNotify?: () => void;
};

export const NEW_EPISODES = 'New episodes';

/** "Medalist, 3 new episodes". */
export const newEpisodesLabel = ({ entry, fresh }: NewEpisodesItem): string =>
  `${entry.name}, ${fresh} new episode${fresh === 1 ? '' : 's'}`;

/**
 * Memoised on the item and the handler, so a change in the notification offer alone leaves the
 * cards as they are.
 */
const Card = memo(function Card(props: {
  item: NewEpisodesItem;
  onOpen: (item: NewEpisodesItem) => void;
}) {
  const { item, onOpen } = props;
  const styles = useStyles();
  const { name } = useCardName();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={newEpisodesLabel(item)}
      onPress={() => onOpen(item)}
      style={styles.card}
    >
      <View style={styles.cover}>
        <Image
          source={item.entry.img ? { uri: item.entry.img } : undefined}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          // The card's label already says what the cover shows.
          accessibilityLabel=""
        />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{newCount(item.fresh)}</Text>
        </View>
      </View>
      <Text style={name} numberOfLines={1}>
        {item.entry.name}
      </Text>
    </Pressable>
  );
});

/**
 * Names serve as list keys, so two entries must not share one. The parent also pairs checks with
 * favourites by name.
 */
const keyOf = (item: NewEpisodesItem) => item.entry.name;

/** The favourites with new episodes, the ones found last first; nothing at all until there are. */
export function NewEpisodesView({ items, onOpen, onNotify }: NewEpisodesViewProps) {
  const styles = useStyles();
  // Without a handler the heading stands alone. HomeRow returns nothing for an empty list, so the
  // offer appears only while at least one title has new episodes, even if notifications are off.
  const action = onNotify ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notify me of new episodes"
      onPress={onNotify}
      style={styles.notify}
      hitSlop={6}
    >
      <Text style={styles.notifyText}>Notify me</Text>
    </Pressable>
  ) : undefined;
  return (
    <HomeRow
      title={NEW_EPISODES}
      action={action}
      items={items}
      keyOf={keyOf}
      renderItem={({ item }) => <Card item={item} onOpen={onOpen} />}
      height={185}
    />
  );
}

/**
 * The badge is positioned absolutely inside the cover, so it takes no room from the picture and
 * the title line below stays put whatever the count's width.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    notify: { minHeight: 36, justifyContent: 'center' },
    notifyText: { fontSize: fontSizes.small, color: colours.action, fontWeight: 'bold' },
    card: { width: sizes.stripCardWidth, alignItems: 'center' },
    cover: { ...sizes.cardCover, backgroundColor: colours.coverPlaceholder, overflow: 'hidden' },
    badge: {
      position: 'absolute',
      top: 4,
      left: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 3,
      backgroundColor: colours.accent,
    },
    badgeText: { fontSize: fontSizes.tiny, color: colours.textOnDark, fontWeight: 'bold' },
  }),
);
