import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useUserSettings } from '@/hooks/useUserSettings';
import type { ReactNode } from 'react';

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

const ICON = 45;
/** The icon font draws these lengths on its own skip icons; others are written on a plain one. */
const DRAWN_LENGTHS = [5, 10, 30];

function SkipIcon({
  way,
  seconds,
  color,
}: {
  way: 'back' | 'forward';
  seconds: number;
  color: string;
}) {
  const prefix = way === 'back' ? 'replay' : 'forward';
  if (DRAWN_LENGTHS.includes(seconds)) {
    return <MaterialIcons name={`${prefix}-${seconds}` as IconName} size={ICON} color={color} />;
  }
  return (
    <View style={styles.written}>
      {/* The plain circular arrow, turned round for forward, with the length written inside. */}
      <MaterialIcons
        name="replay"
        size={ICON}
        color={color}
        style={way === 'forward' ? styles.mirrored : undefined}
      />
      <Text style={[styles.length, { color }]}>{seconds}</Text>
    </View>
  );
}

function RoundButton(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
    >
      {props.children}
    </Pressable>
  );
}

/** Skip back, play/pause, skip forward; each skip as long as the settings' double tap. */
export function PlayButton(props: PlayButtonProps) {
  const { onPress, onSeek, onSeekRelease, paused, theme, duration, currentTime } = props;
  // As far as a double tap on the picture goes.
  const skip = useUserSettings().skipSeconds;
  const skipBack = () => {
    if (currentTime > skip) {
      const to = (currentTime - skip) / duration;
      onSeek(to);
      onSeekRelease(to);
    } else {
      onSeekRelease(0);
    }
  };
  // No upper bound: near the end the fraction passes 1 and the core clamps it.
  const skipForward = () => {
    const to = (currentTime + skip) / duration;
    onSeek(to);
    onSeekRelease(to);
  };
  return (
    <View style={styles.row} pointerEvents="box-none">
      <RoundButton label={`Back ${skip} seconds`} onPress={skipBack}>
        <SkipIcon way="back" seconds={skip} color={theme} />
      </RoundButton>
      <RoundButton label={paused ? 'Play' : 'Pause'} onPress={onPress}>
        <MaterialIcons
          name={paused ? 'play-circle-outline' : 'pause-circle-outline'}
          size={ICON}
          color={theme}
        />
      </RoundButton>
      <RoundButton label={`Forward ${skip} seconds`} onPress={skipForward}>
        <SkipIcon way="forward" seconds={skip} color={theme} />
      </RoundButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: { opacity: 0.9, marginHorizontal: 16 },
  written: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  length: { position: 'absolute', fontSize: 12, fontWeight: 'bold', paddingTop: 3 },
});
