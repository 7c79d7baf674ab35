/*
 * Shows an endless animated bar while loading. Two loops, one for the width and one for the
 * sideways offset, start on mount and stop on unmount, whatever `loading` says meanwhile.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export type LoadingProps = { theme: string; loading?: boolean };

/**
 * This easing first pulls back a little: from 10 towards 75 the width dips to about 7.6 before it
 * grows.
 */
const back = Easing.back(1);

/** A bar that stretches and swings across the centre while the stream loads. */
export function Loading({ theme, loading = true }: LoadingProps) {
  const [width] = useState(() => new Animated.Value(10));
  const [offset] = useState(() => new Animated.Value(-50));

  // Started once and kept running for the life of the control; `loading` only hides it.
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate, so this runs in
    // JavaScript.
    const grow = (to: number, duration: number, easing?: (t: number) => number) =>
      Animated.timing(width, { toValue: to, duration, easing, useNativeDriver: false });
    const swing = (to: number) =>
      Animated.timing(offset, {
        toValue: to,
        duration: 1000,
        easing: back,
        useNativeDriver: false,
      });
    // Both loops last two seconds, 750 + 250 + 750 + 250 ms against 1000 + 1000 ms, so stretch and
    // swing stay in step.
    const loop = Animated.parallel([
      Animated.loop(
        Animated.sequence([grow(75, 750, back), grow(10, 250), grow(75, 750, back), grow(10, 250)]),
      ),
      Animated.loop(Animated.sequence([swing(50), swing(-50)])),
    ]);
    loop.start();
    return () => loop.stop();
  }, [width, offset]);

  // Stands after the hooks, which have to run on every render.
  if (!loading) return null;
  return (
    <View style={styles.area} pointerEvents="none" accessibilityLabel="Loading">
      <Animated.View
        style={[styles.bar, { backgroundColor: theme, width, transform: [{ translateX: offset }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  bar: { height: 5 },
});
