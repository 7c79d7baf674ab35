/*
 * Draws the position as two views side by side whose flex shares add up to 1. Each new `progress`
 * is clamped, then an effect starts two equal-length animations, one for the played share and one
 * for the rest.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';

export type ProgressBarProps = { progress: number; theme: string };

/**
 * Keeps the shares valid: 1.2 becomes 1, -0.1 becomes 0, and NaN or an infinity becomes 0.
 */
const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/** A thin played/unplayed line whose shares glide to each new value in 250 ms. */
export function ProgressBar({ progress, theme }: ProgressBarProps) {
  const styles = useStyles();
  // The initialiser runs once, so the same animated value lives through every render. Starting at
  // 0, the line glides up from empty when it first appears.
  const [played] = useState(() => new Animated.Value(0));
  const [rest] = useState(() => new Animated.Value(1));
  const value = clamp01(progress);

  useEffect(() => {
    // Flex is a layout property, which the native driver does not animate. A new value arriving
    // mid-glide takes over from where the line stands.
    Animated.parallel([
      Animated.timing(played, { toValue: value, duration: 250, useNativeDriver: false }),
      Animated.timing(rest, { toValue: 1 - value, duration: 250, useNativeDriver: false }),
    ]).start();
  }, [value, played, rest]);

  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.line}>
        <Animated.View style={{ flex: played, backgroundColor: theme }} />
        <Animated.View style={[styles.rest, { flex: rest }]} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
    line: { height: 3, flexDirection: 'row' },
    rest: { backgroundColor: colours.progressRest },
  }),
);
