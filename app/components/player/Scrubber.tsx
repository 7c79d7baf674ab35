/*
 * Lets the user move through the video by dragging or in fixed steps. Drags go from the slider
 * straight to the callbacks as fractions from 0 to 1. Accessibility actions and arrow keys meet in
 * `step`, which works in seconds and converts to the same fractions. The shown position comes from
 * props, so the parent must feed seeks back through `progress`.
 */
import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArrowKeys } from '@/platform/arrowKeys';
import { useColours } from '@/hooks/useTheme';
import { timeText } from './Time';
import type { PlayerTheme } from './theme';

export type ScrubberProps = {
  onSeek: (fraction: number) => void;
  onSeekRelease: (fraction: number) => void;
  progress: number;
  theme: Pick<PlayerTheme, 'scrubberThumb' | 'scrubberBar'>;
  /** Seconds, for the value assistive technology reads and the ten-second steps. */
  currentTime?: number;
  /**
   * Left out, it counts as 0: steps then do nothing, while dragging still works.
   */
  duration?: number;
};

/** Ten seconds per step without a pointer: accessibility actions and, on the web, arrow keys. */
export const SCRUB_STEP = 10;

export function Scrubber(props: ScrubberProps) {
  const colours = useColours();
  const { onSeek, onSeekRelease, progress, theme } = props;
  const currentTime = props.currentTime ?? 0;
  const duration = props.duration ?? 0;
  const box = useRef<View>(null);

  const step = (direction: 1 | -1) => {
    // Written as a negation so that NaN is turned away along with 0, before it is used as a
    // divisor.
    if (!(duration > 0)) return;
    // Clamped in seconds first, then made a fraction: at 195 s of 200 s a step forward gives 200 /
    // 200 = 1, and at 4 s a step back gives 0.
    const to = Math.min(duration, Math.max(0, currentTime + direction * SCRUB_STEP)) / duration;
    // A step has no drag, so it sends the move and the release together, as a finished drag would.
    onSeek(to);
    onSeekRelease(to);
  };
  // The ref ties the keys to the outer box, the focusable element.
  useArrowKeys(box, step);

  return (
    <View
      ref={box}
      style={styles.box}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(Math.min(currentTime, duration))}
      aria-valuetext={`${timeText(currentTime)} of ${timeText(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') step(1);
        else if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
    >
      <Slider
        // The box above is what assistive technology sees; the slider is its pointer surface.
        accessible={false}
        accessibilityRole="none"
        importantForAccessibility="no-hide-descendants"
        minimumValue={0}
        maximumValue={1}
        value={progress}
        onValueChange={onSeek}
        onSlidingComplete={onSeekRelease}
        thumbTintColor={theme.scrubberThumb}
        minimumTrackTintColor={theme.scrubberBar}
        maximumTrackTintColor={colours.scrubberRest}
      />
    </View>
  );
}

/**
 * Fills the width left over in the control bar's row.
 */
const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
});
