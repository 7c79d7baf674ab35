/*
 * Draws the titles left part-way as a row of tappable cards and keeps no state of its own. The
 * items, the name of the title being opened and the tap handler come from the parent; HomeRow
 * supplies the heading and the list, and draws nothing for an empty array. A tap hands the whole
 * item back up, the parent answers by setting the opening name, and the card with that name shows
 * a spinner until the parent clears it.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import { HomeRow, useCardName } from './HomeRow';
import type { ContinueItem } from './continueWatching';

export type ContinueWatchingViewProps = {
  /**
   * Each item's share is used as a fraction of one: 0.456 is spoken as 46% and drawn as a bar 46%
   * of the cover's width.
   */
  items: ContinueItem[];
  /** The title whose player is being opened (its page is on its way), if any. */
  opening: string | null;
  onOpen: (item: ContinueItem) => void;
};

export const CONTINUE_WATCHING = 'Continue watching';

/** "Medalist, Episode 3, 40% watched". */
export const continueLabel = ({ entry, episode, share }: ContinueItem): string =>
  `${entry.name}, Episode ${episode.name.trim()}, ${Math.round(share * 100)}% watched`;

/**
 * Memoised on its three props: when another title starts opening, a card whose item, flag and
 * handler are unchanged is not rendered again. This needs a handler that stays the same between
 * renders.
 */
const Card = memo(function Card(props: {
  item: ContinueItem;
  opening: boolean;
  onOpen: (item: ContinueItem) => void;
}) {
  const styles = useStyles();
  const { name } = useCardName();
  const colours = useColours();
  const { item, opening, onOpen } = props;
  // Later siblings are drawn on top, so the track comes after the opening veil and the progress
  // stays readable while the spinner shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={continueLabel(item)}
      aria-busy={opening}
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
        {opening ? (
          <View style={styles.opening}>
            <ActivityIndicator color={colours.textOnDark} accessibilityLabel="Opening" />
          </View>
        ) : null}
        <View style={styles.track} testID="continue-bar">
          <View style={[styles.played, { width: `${Math.round(item.share * 100)}%` }]} />
        </View>
      </View>
      {/* The trailing blank keeps name and episode two words for whatever reads the card's text. */}
      <Text style={name} numberOfLines={1}>
        {item.entry.name}{' '}
      </Text>
      <Text style={styles.episode} numberOfLines={1}>
        {`Episode ${item.episode.name.trim()}`}
      </Text>
    </Pressable>
  );
});

/**
 * The name is both the list key and what the opening title is matched by, so it has to be unique
 * within the row: two items sharing one would clash as keys and both show the spinner.
 */
const keyOf = (item: ContinueItem) => item.entry.name;

/** The titles left part-way, the one played last first; nothing at all until one is. */
export function ContinueWatchingView({ items, opening, onOpen }: ContinueWatchingViewProps) {
  // The opening name also goes in as extra data, because the list does not look for changes
  // outside its items. With null no card matches.
  return (
    <HomeRow
      title={CONTINUE_WATCHING}
      items={items}
      keyOf={keyOf}
      extraData={opening}
      renderItem={({ item }) => (
        <Card item={item} opening={opening === item.entry.name} onOpen={onOpen} />
      )}
      height={200}
    />
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    card: { width: sizes.stripCardWidth, alignItems: 'center' },
    cover: { ...sizes.cardCover, backgroundColor: colours.coverPlaceholder, overflow: 'hidden' },
    opening: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colours.coverVeil,
      justifyContent: 'center',
      alignItems: 'center',
    },
    track: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 4,
      backgroundColor: colours.progressTrackOnCover,
    },
    played: { height: 4, backgroundColor: colours.accent },
    episode: {
      fontSize: fontSizes.tiny,
      color: colours.textMuted,
      width: sizes.cardCover.width,
      textAlign: 'center',
    },
  }),
);
