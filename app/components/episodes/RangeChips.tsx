import { memo, useCallback, useEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { stateProps } from '@/platform/a11yState';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { offsetToShow, useViewport } from './inView';
import type { EpisodeRange } from './episodes';

export type RangeChipsProps = {
  ranges: EpisodeRange[];
  selected: number;
  onSelect: (index: number) => void;
  /** Colours of the screen the row sits on. */
  tone: 'light' | 'dark';
};

/**
 * Keeps the chosen chip of a long row in view: when the choice changes (an episode of another
 * range started, the screen came back) and once the row is laid out, the row scrolls to it
 * unless it is in view already.
 */
function useChosenInView(scroller: RefObject<ScrollView | null>, selected: number) {
  const chips = useRef(new Map<number, { x: number; width: number }>());
  const { viewRef, measure, onScroll } = useViewport(true);
  const placed = useRef(false);
  const bring = useCallback(() => {
    const chip = chips.current.get(selected);
    if (!chip || viewRef.current.length <= 0) return;
    // The row's first placing, as it opens, is no movement to show.
    const animated = placed.current;
    placed.current = true;
    const to = offsetToShow(chip.x, chip.width, viewRef.current);
    if (to === null) return;
    scroller.current?.scrollTo({ x: to, animated });
    viewRef.current = { ...viewRef.current, offset: to };
  }, [scroller, selected, viewRef]);
  useEffect(bring, [bring]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      measure(e);
      bring();
    },
    [measure, bring],
  );
  const onChipLayout = useCallback(
    (index: number, e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      chips.current.set(index, { x, width });
      if (index === selected) bring();
    },
    [bring, selected],
  );
  return { onLayout, onScroll, onChipLayout };
}

/** One chip per range of episodes; the chosen one is filled and kept in view. */
export const RangeChips = memo(function RangeChips({
  ranges,
  selected,
  onSelect,
  tone,
}: RangeChipsProps) {
  const styles = useStyles();
  const scroller = useRef<ScrollView>(null);
  const { onLayout, onScroll, onChipLayout } = useChosenInView(scroller, selected);
  return (
    <ScrollView
      ref={scroller}
      horizontal
      testID="episode-ranges"
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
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
            onLayout={(e) => onChipLayout(i, e)}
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
