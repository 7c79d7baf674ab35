/*
 * Lays out the player's bottom row over a gradient that runs from clear to dark. It keeps no
 * state: values come in through props, and each press or drag goes out through a callback, so the
 * row changes only when its parent passes new props. The scrubber works in fractions of the
 * length, while the two time labels take seconds.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useColours } from '@/hooks/useTheme';
import { Scrubber } from './Scrubber';
import { Time } from './Time';
import { ToggleIcon } from './ToggleIcon';
import type { PlayerTheme } from './theme';

export type ControlBarProps = {
  toggleFS: () => void;
  toggleMute: () => void;
  /**
   * Fires repeatedly while the thumb is dragged; `onSeekRelease` follows when it is let go, with
   * the final fraction.
   */
  onSeek: (fraction: number) => void;
  onSeekRelease: (fraction: number) => void;
  fullscreen: boolean;
  muted: boolean;
  /**
   * True leaves the full-screen button out of the row.
   */
  inlineOnly: boolean;
  /**
   * A fraction of the length, not seconds: 30 s into 120 s is 0.25.
   */
  progress: number;
  currentTime: number;
  duration: number;
  theme: PlayerTheme;
};

/** Elapsed time, scrubber, mute, total time and full screen along the bottom edge. */
export function ControlBar(props: ControlBarProps) {
  const colours = useColours();
  const { theme } = props;
  return (
    <LinearGradient colors={[colours.gradientClear, colours.gradientDark]} style={styles.bar}>
      <Time time={props.currentTime} theme={theme.seconds} />
      <Scrubber
        progress={props.progress}
        onSeek={props.onSeek}
        onSeekRelease={props.onSeekRelease}
        theme={theme}
        currentTime={props.currentTime}
        duration={props.duration}
      />
      <ToggleIcon
        iconOff="volume-up"
        iconOn="volume-mute"
        label={props.muted ? 'Unmute' : 'Mute'}
        isOn={props.muted}
        size={20}
        paddingLeft
        theme={theme.volume}
        onPress={props.toggleMute}
      />
      <Time time={props.duration} theme={theme.duration} />
      {props.inlineOnly ? null : (
        <ToggleIcon
          iconOff="fullscreen"
          iconOn="fullscreen-exit"
          label={props.fullscreen ? 'Exit full screen' : 'Full screen'}
          isOn={props.fullscreen}
          paddingRight
          theme={theme.fullscreen}
          onPress={props.toggleFS}
        />
      )}
    </LinearGradient>
  );
}

/**
 * The height is fixed, and the scrubber's own `flex: 1` takes the width that the labels and icons
 * leave.
 */
const styles = StyleSheet.create({
  bar: {
    height: 35,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
