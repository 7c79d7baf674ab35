import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { LoadStatusView, TryAgain } from '@/components/LoadStatusView';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { EpisodeGrid } from './EpisodeGrid';
import type { LoadStatus } from '@/hooks/loadStatus';
import type { EpisodeItem } from '@/store';
import type { ProgressByLink } from '@/components/episodes/episodes';

export type EpisodeProblemProps = {
  /** "broken": the episode gave no stream; otherwise why its pages did not load. */
  problem: 'broken' | LoadStatus;
  /** The text of a broken episode, as the player shows it. */
  brokenText: string;
  onBack: () => void;
  onRetry: () => void;
  /** The episode after this one; none at the end of the list. */
  next: EpisodeItem | null;
  list_episodes: EpisodeItem[];
  episode_active: string;
  /** The episode shown, of those that share the active name. */
  current?: EpisodeItem;
  onEpisodeSelected: (episode: EpisodeItem) => void;
  progress?: ProgressByLink;
  /** The title and the episode shown, as the player's top bar names them. */
  title?: string;
  episode?: string;
};

/**
 * An episode that does not play is no dead end: beside the reason (a broken episode, the site
 * out of reach, its pages changed, with "Try again" for those two) the player keeps a way back,
 * the next episode and the whole grid.
 */
export function EpisodeProblem(props: EpisodeProblemProps) {
  const styles = useStyles();
  const colours = useColours();
  const { problem, next } = props;
  let reason;
  if (problem === 'broken') {
    // Every stream was tried: trying again may find the host back, or the page mended.
    reason = (
      <View style={styles.brokenBox}>
        <Text style={styles.broken}>{props.brokenText}</Text>
        <TryAgain onPress={props.onRetry} />
      </View>
    );
  } else if (problem.kind === 'loading') {
    reason = (
      <ActivityIndicator
        style={styles.reason}
        size="large"
        color={colours.textOnDark}
        accessibilityLabel="Loading episode"
      />
    );
  } else {
    reason = <LoadStatusView status={problem} onRetry={props.onRetry} dark />;
  }
  return (
    <View style={styles.screen}>
      <CheckInternet />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={28} color={colours.textOnDark} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
        <View style={styles.names}>
          {props.title ? (
            <Text testID="player-title" numberOfLines={1} style={styles.title}>
              {props.title}
            </Text>
          ) : null}
          {props.episode ? (
            <Text
              numberOfLines={1}
              style={styles.episode}
            >{`Episode ${props.episode.trim()}`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.reason}>{reason}</View>
      {next ? (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Next episode: ${next.name}`}
            onPress={() => props.onEpisodeSelected(next)}
            style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          >
            <Text style={styles.nextText}>Next episode</Text>
            <MaterialIcons name="skip-next" size={20} color={colours.textOnDark} />
          </Pressable>
        </View>
      ) : null}
      <EpisodeGrid
        list_episodes={props.list_episodes}
        episode_active={props.episode_active}
        current={props.current}
        onEpisodeSelected={props.onEpisodeSelected}
        progress={props.progress}
      />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surfaceDark },
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
    names: { flex: 1, marginLeft: 4 },
    title: { color: colours.textOnDark, fontSize: 16, fontWeight: 'bold' },
    episode: { color: colours.textOnDark, fontSize: 13 },
    back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 12 },
    backText: { color: colours.textOnDark, fontSize: 16 },
    reason: { minHeight: 120, justifyContent: 'center' },
    brokenBox: { alignItems: 'center' },
    broken: { color: colours.textOnDark, textAlign: 'center', fontSize: 16 },
    row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
    next: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: 16,
      borderRadius: 22,
      backgroundColor: colours.actionFill,
    },
    pressed: { opacity: 0.7 },
    nextText: { color: colours.textOnDark, fontWeight: 'bold', marginRight: 6 },
  }),
);
