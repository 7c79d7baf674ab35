import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';

/** Seconds counted down before the next episode starts. */
export const NEXT_COUNTDOWN = 5;

export type NextEpisodeOverlayProps = {
  onNext: () => void;
  onCancel: () => void;
  /** The next episode starts by itself after the countdown; otherwise only when asked. */
  autoplay?: boolean;
};

/**
 * "Next episode in 5", counting down each second, then `onNext`; "Cancel" stops it. Without
 * autoplay nothing counts: "Play next episode" starts it, "Cancel" stays where it ended.
 */
export function NextEpisodeOverlay({ onNext, onCancel, autoplay = true }: NextEpisodeOverlayProps) {
  const styles = useStyles();
  const [left, setLeft] = useState(NEXT_COUNTDOWN);
  const next = useEffectEvent(onNext);
  useEffect(() => {
    if (!autoplay) return undefined;
    if (left === 0) {
      next();
      return undefined;
    }
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, autoplay]);
  return (
    <View style={styles.cover}>
      {autoplay ? (
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {`Next episode in ${left}`}
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play next episode"
          onPress={onNext}
          hitSlop={6}
          style={styles.button}
        >
          <Text style={styles.text}>Play next episode</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        hitSlop={6}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colours.nextEpisodeVeil,
      justifyContent: 'center',
      alignItems: 'center',
    },
    text: { color: colours.textOnDark, fontSize: 18, fontWeight: 'bold' },
    button: {
      marginTop: 14,
      borderWidth: 1,
      borderColor: colours.textOnDark,
      borderRadius: 4,
      paddingHorizontal: 18,
      paddingVertical: 8,
    },
    buttonText: { color: colours.textOnDark, fontSize: 15 },
  }),
);
