import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type Viewport = { offset: number; length: number };

/**
 * Where a scrolling row should stand so that an item lying from `start` over `length` is in
 * view: null when it is whole in view already (the row is left where the user put it),
 * otherwise the offset that centres it, never before the row's start.
 */
export function offsetToShow(start: number, length: number, view: Viewport): number | null {
  if (view.length <= 0) return null;
  if (start >= view.offset && start + length <= view.offset + view.length) return null;
  return Math.max(0, Math.round(start - (view.length - length) / 2));
}

/**
 * Where a scrolling row stands along its axis, followed through its scroll events (`onScroll`)
 * and its layout (`measure`, from the row's onLayout).
 */
export function useViewport(horizontal: boolean) {
  const viewRef = useRef<Viewport>({ offset: 0, length: 0 });
  const measure = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      viewRef.current = { ...viewRef.current, length: horizontal ? width : height };
    },
    [horizontal],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = e.nativeEvent.contentOffset;
      viewRef.current = { ...viewRef.current, offset: horizontal ? x : y };
    },
    [horizontal],
  );
  return { viewRef, measure, onScroll };
}
