import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { stateProps } from '@/platform/a11yState';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import type { EpisodeRange } from './episodes';

export type RangeChipsProps = {
  ranges: EpisodeRange[];
  selected: number;
  onSelect: (index: number) => void;
  /** Colours of the screen the row sits on. */
  tone: 'light' | 'dark';
};

/** One chip per range of episodes; the chosen one is filled. */
export const RangeChips = memo(function RangeChips({
  ranges,
  selected,
  onSelect,
  tone,
}: RangeChipsProps) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      testID="episode-ranges"
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {ranges.map((range, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={range.start}
            accessibilityRole="tab"
            accessibilityLabel={`Episodes ${range.label}`}
            {...stateProps('tab', { selected: on })}
            onPress={() => onSelect(i)}
            style={[styles.chip, tone === 'dark' ? styles.dark : styles.light, on && styles.on]}
          >
            <Text style={[styles.text, tone === 'dark' || on ? styles.textOnDark : null]}>
              {range.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    // A scroll view grows to fill a column by default: in the player's flexible column the row
    // would push the grid half a screen down.
    bar: { flexGrow: 0, flexShrink: 0 },
    row: { paddingHorizontal: 10, paddingVertical: 6 },
    chip: {
      paddingHorizontal: 12,
      height: 30,
      borderRadius: 15,
      marginRight: 8,
      justifyContent: 'center',
    },
    light: { backgroundColor: colours.rangeChipLight },
    dark: { backgroundColor: colours.rangeChipDark },
    on: { backgroundColor: colours.accentFill },
    text: { fontSize: 13, color: colours.text },
    textOnDark: { color: colours.textOnDark },
  }),
);
