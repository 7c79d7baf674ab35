import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { now } from '@/platform/clock';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';

/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Seconds a double tap skips unless the settings say otherwise. */
export const TAP_SKIP = 10;
/** How long the skip stays written over its side. */
export const SKIP_FLASH_MS = 700;

type Side = 'back' | 'forward';
type Zone = Side | 'middle';

export type TapAreaProps = {
  controlsShown: boolean;
  onToggleControls: () => void;
  /** Seconds to move by: negative back, positive forward. */
  onSkip: (seconds: number) => void;
  /** Seconds each quick tap on a side skips. */
  skipSeconds?: number;
};

/** Where a press landed: a web click carries its offset, a touch its location in the view. */
function pressX(e: GestureResponderEvent | undefined): number | undefined {
  const event = e?.nativeEvent as { locationX?: number; offsetX?: number } | undefined;
  return event?.locationX ?? event?.offsetX;
}

function zoneOf(x: number | undefined, width: number): Zone {
  if (x === undefined || width <= 0) return 'middle';
  if (x < width / 3) return 'back';
  return x > (2 * width) / 3 ? 'forward' : 'middle';
}

/**
 * The picture's own touch surface. A tap shows or hides the controls; two quick taps on the left
 * or right third skip `skipSeconds` that way instead, and every further quick tap there as many more.
 * A tap on a side waits a moment before it toggles, to see whether a second one follows; a tap in
 * the middle (or one without a position, as from a screen reader) toggles at once.
 */
function useTaps(onToggleControls: () => void, onSkip: (seconds: number) => void, length: number) {
  const width = useRef(0);
  const pending = useRef<{ side: Side; at: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const streak = useRef<{ side: Side; at: number; seconds: number } | null>(null);
  const [flash, setFlash] = useState<{ side: Side; seconds: number; key: number } | null>(null);

  useEffect(() => () => clearTimeout(pending.current?.timer), []);
  useEffect(() => {
    if (!flash) return undefined;
    const timer = setTimeout(() => setFlash(null), SKIP_FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  const skip = (side: Side, at: number) => {
    const step = side === 'back' ? -length : length;
    const last = streak.current;
    const seconds = last && last.side === side && at - last.at < DOUBLE_TAP_MS ? last.seconds : 0;
    streak.current = { side, at, seconds: seconds + step };
    onSkip(step);
    setFlash((f) => ({ side, seconds: seconds + step, key: (f?.key ?? 0) + 1 }));
  };

  const onPress = (e?: GestureResponderEvent) => {
    const at = now();
    const zone = zoneOf(pressX(e), width.current);
    const waiting = pending.current;
    if (waiting) {
      clearTimeout(waiting.timer);
      pending.current = null;
    }
    if (zone === 'middle') {
      streak.current = null;
      onToggleControls();
      return;
    }
    const last = streak.current;
    if (last && last.side === zone && at - last.at < DOUBLE_TAP_MS) {
      skip(zone, at);
      return;
    }
    if (waiting && waiting.side === zone && at - waiting.at < DOUBLE_TAP_MS) {
      streak.current = null;
      skip(zone, at);
      return;
    }
    streak.current = null;
    pending.current = {
      side: zone,
      at,
      timer: setTimeout(() => {
        pending.current = null;
        onToggleControls();
      }, DOUBLE_TAP_MS),
    };
  };

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  };
  return { onPress, onLayout, flash };
}

/** The touch surface over the picture, and the skip written over the side it went. */
export function TapArea(props: TapAreaProps) {
  const { controlsShown, onToggleControls, onSkip, skipSeconds = TAP_SKIP } = props;
  const styles = useStyles();
  const { onPress, onLayout, flash } = useTaps(onToggleControls, onSkip, skipSeconds);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controlsShown ? 'Hide controls' : 'Show controls'}
        accessibilityHint={`Double-tap the left or right side to skip ${skipSeconds} seconds`}
        style={StyleSheet.absoluteFill}
        onLayout={onLayout}
        onPress={onPress}
      />
      {flash ? (
        <View
          key={flash.key}
          pointerEvents="none"
          style={[styles.flash, flash.side === 'back' ? styles.left : styles.right]}
        >
          <Text style={styles.flashText} accessibilityLiveRegion="polite">
            {skipText(flash.seconds)}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/** "−10 s", "+20 s" (a true minus sign). */
export const skipText = (seconds: number): string =>
  seconds < 0 ? `\u2212${-seconds} s` : `+${seconds} s`;

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    flash: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: '33%',
      justifyContent: 'center',
      alignItems: 'center',
    },
    left: { left: 0 },
    right: { right: 0 },
    flashText: {
      color: colours.textOnDark,
      fontSize: 18,
      fontWeight: 'bold',
      backgroundColor: colours.tapBubble,
      borderRadius: 16,
      overflow: 'hidden',
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
  }),
);
