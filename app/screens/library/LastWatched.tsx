import { StyleSheet, Text, View } from 'react-native';

import { isWatched, type EpisodeProgress } from '@/store';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';

/** Room the line takes under a row's title. */
export const LAST_WATCHED_HEIGHT = 26;

/**
 * The episode a History row's title was left at and how far it went, drawn over the bottom of
 * the row's open area: taps fall through to it, and the row's button text stays the name.
 */
export function LastWatched({ episode, left }: { episode: LastEpisode; left: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { left }]} pointerEvents="none" testID="last-watched">
      <Text style={styles.text} numberOfLines={1}>{`Episode ${episode.name.trim()}`}</Text>
      {episode.share !== null ? (
        <View style={styles.track} testID="last-watched-bar">
          <View style={[styles.played, { width: `${Math.round(episode.share * 100)}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/** A row's last episode: its name, and the share played when its position was kept. */
export type LastEpisode = { name: string; share: number | null };

export function lastEpisode(
  kept: EpisodeProgress | undefined,
  recorded: { name: string } | undefined,
): LastEpisode | undefined {
  if (kept) {
    const share = isWatched(kept)
      ? 1
      : kept.duration > 0
        ? Math.min(1, kept.position / kept.duration)
        : 0;
    return { name: kept.name, share };
  }
  // Watched before positions were kept: the history still knows the episode.
  return recorded ? { name: recorded.name, share: null } : undefined;
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    box: { position: 'absolute', right: 56, bottom: 12, height: LAST_WATCHED_HEIGHT },
    text: { fontSize: fontSizes.small, color: colours.textMuted },
    track: {
      marginTop: 4,
      height: sizes.progressLineHeight,
      borderRadius: 1.5,
      backgroundColor: colours.progressTrack,
      overflow: 'hidden',
    },
    played: { height: sizes.progressLineHeight, backgroundColor: colours.accent },
  }),
);
