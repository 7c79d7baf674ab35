import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColours } from '@/hooks/useTheme';

type Props = {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Given by the scroll view, which puts itself inside as the only child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** How far a touch must pull the list down from its top before letting go asks again. */
export const PULL_DISTANCE = 64;

/**
 * The browser has no pull-to-refresh of its own for a scroll area (react-native-web's
 * RefreshControl only renders its child), so this one reads the touches itself: a touch that
 * starts while the area is scrolled to its top and is let go at least `PULL_DISTANCE` lower
 * calls `onRefresh`. A spinner shows above the content once the pull is far enough, and while
 * `refreshing`.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: Props) {
  const colours = useColours();
  const box = useRef<View>(null);
  const [armed, setArmed] = useState(false);
  const release = useEffectEvent(() => onRefresh?.());

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let startY: number | null = null;
    let pulled = false;
    const scroller = () => node.lastElementChild as HTMLElement | null;
    const onStart = (e: TouchEvent) => {
      startY =
        e.touches.length === 1 && (scroller()?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      pulled = false;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const far = e.touches[0].clientY - startY >= PULL_DISTANCE;
      if (far !== pulled) {
        pulled = far;
        setArmed(far);
      }
    };
    const onEnd = () => {
      if (startY !== null && pulled) release();
      startY = null;
      pulled = false;
      setArmed(false);
    };
    const onCancel = () => {
      startY = null;
      pulled = false;
      setArmed(false);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onCancel);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return (
    <View ref={box} style={[style, styles.box]}>
      {armed || refreshing ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colours.accent}
          accessibilityRole="progressbar"
          accessibilityLabel="Reloading"
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view gives its own style to its wrapper too; only the inner area scrolls.
  box: { overflow: 'hidden' },
  spinner: { paddingVertical: 8 },
});
