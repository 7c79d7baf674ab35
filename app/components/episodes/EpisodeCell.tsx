import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { stateProps } from '@/platform/a11yState';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { BoxMarks } from './BoxMarks';
import { boxLabel, boxMark, type ProgressByLink } from './episodes';
import type { Palette } from '@/theme';
import type { EpisodeItem } from '@/store';

export type EpisodeCellProps = {
  episode: EpisodeItem;
  active: boolean;
  progress: ProgressByLink;
  onPress: (episode: EpisodeItem) => void;
  /** `light` on the detail screen's white page, `dark` under the player. */
  tone: 'light' | 'dark';
  /** The grid's own size and spacing of a cell. */
  style: StyleProp<ViewStyle>;
  /** Found by the check of the favourites and not opened before this visit. */
  isNew?: boolean;
};

/**
 * One episode's box in a grid: its name, red while active, and how far it was watched (a check,
 * or a line of the played share). The detail screen names it by its trimmed name.
 */
export const EpisodeCell = memo(function EpisodeCell(props: EpisodeCellProps) {
  const colours = useColours();
  const { episode, active, onPress, tone } = props;
  const mark = boxMark(props.progress.get(episode.link));
  // The active cell keeps its own look; the label still tells how far it was watched.
  const shown = active ? { kind: 'none' as const } : mark;
  const look = useLooks()[tone];
  const newDot = useNewDot().dot;
  const name = tone === 'light' ? episode.name.trim() : episode.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.isNew ? `${boxLabel(name, mark)}, new` : boxLabel(name, mark)}
      {...stateProps('button', { selected: active })}
      onPress={() => onPress(episode)}
      style={[
        styles.cell,
        props.style,
        active ? look.active : shown.kind === 'watched' ? look.watched : look.idle,
      ]}
    >
      <Text style={active ? look.textActive : look.text} numberOfLines={1}>
        {episode.name}
      </Text>
      {props.isNew ? <View style={newDot} testID="new-episode-mark" /> : null}
      <BoxMarks
        mark={shown}
        color={
          tone === 'light'
            ? colours.episodeMarkLight
            : shown.kind === 'watched'
              ? colours.episodeMarkDark
              : colours.textOnDark
        }
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});

// A new episode: a dot in the corner, in the accent's colour on a ring of the page's, to show on any box.
const useNewDot = themedStyles((colours: Palette) =>
  StyleSheet.create({
    dot: {
      position: 'absolute',
      top: -3,
      left: -3,
      width: 10,
      height: 10,
      borderRadius: 5,
      borderWidth: 2,
      borderColor: colours.surface,
      backgroundColor: colours.accent,
    },
  }),
);

const useLooks = themedStyles((colours: Palette) => ({
  light: StyleSheet.create({
    idle: { backgroundColor: colours.episodeIdleLight },
    // A lighter green than the idle box, under the same black name, with a dark check.
    watched: { backgroundColor: colours.episodeWatchedLight },
    active: { backgroundColor: colours.accentFill },
    text: { color: colours.episodeTextLight, fontSize: 13 },
    textActive: { color: colours.textOnAccent, fontSize: 13 },
  }),
  dark: StyleSheet.create({
    active: { backgroundColor: colours.accentFill },
    idle: { backgroundColor: colours.episodeIdleDark },
    // Darker than the idle green, so the white name stays as readable and the check shows.
    watched: { backgroundColor: colours.episodeWatchedDark },
    text: { color: colours.textOnDark, fontSize: 12 },
    textActive: { color: colours.textOnAccent, fontSize: 12 },
  }),
}));
