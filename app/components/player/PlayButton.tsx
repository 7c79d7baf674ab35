/*
 * Draws the three centre buttons and turns the skips into seeks. A skip starts from the
 * `currentTime` prop and is sent as a fraction of `duration`, with `onSeek` and `onSeekRelease`
 * called in the order a drag would call them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from './ToggleIcon';

export type PlayButtonProps = {
  onPress: () => void;
  onSeek: (fraction: number) => void;
  onSeekRelease: (fraction: number) => void;
  paused: boolean;
  theme: string;
  duration: number;
  currentTime: number;
};

/**
 * In seconds, like `currentTime` and `duration`. The button icons and labels spell out the same
 * ten, so they change together.
 */
const SKIP = 10;

function RoundButton(props: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
    >
      <MaterialIcons name={props.icon} size={45} color={props.color} />
    </Pressable>
  );
}

/** Ten-second skip back, play/pause, ten-second skip forward. */
export function PlayButton(props: PlayButtonProps) {
  const { onPress, onSeek, onSeekRelease, paused, theme, duration, currentTime } = props;
  const skipBack = () => {
    // At 25 of 100 seconds the target is 15 / 100 = 0.15. At 8 seconds the subtraction would go
    // below zero, so the other branch goes to the start.
    if (currentTime > SKIP) {
      const to = (currentTime - SKIP) / duration;
      onSeek(to);
      onSeekRelease(to);
    } else {
      onSeekRelease(0);
    }
  };
  // No upper bound: near the end the fraction passes 1 and the core clamps it.
  const skipForward = () => {
    // At 95 of 100 seconds this gives 1.05.
    const to = (currentTime + SKIP) / duration;
    onSeek(to);
    onSeekRelease(to);
  };
  return (
    <View style={styles.row} pointerEvents="box-none">
      <RoundButton icon="replay-10" label="Back 10 seconds" color={theme} onPress={skipBack} />
      <RoundButton
        icon={paused ? 'play-circle-outline' : 'pause-circle-outline'}
        label={paused ? 'Play' : 'Pause'}
        color={theme}
        onPress={onPress}
      />
      <RoundButton
        icon="forward-10"
        label="Forward 10 seconds"
        color={theme}
        onPress={skipForward}
      />
    </View>
  );
}

/**
 * The row takes the height its neighbours leave, and being `box-none` it lets taps beside the
 * buttons pass through.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: { opacity: 0.9, marginHorizontal: 16 },
});
