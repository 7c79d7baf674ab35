import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

/** The left and right (and down and up) arrow keys step `target` while it has the focus. */
export function useArrowKeys(
  target: RefObject<View | null>,
  onStep: (direction: 1 | -1) => void,
): void {
  const step = useEffectEvent(onStep);
  useEffect(() => {
    // On the web a View is its element.
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const direction =
        event.key === 'ArrowRight' || event.key === 'ArrowUp'
          ? 1
          : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
            ? -1
            : 0;
      if (direction === 0) return;
      event.preventDefault();
      step(direction);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [target]);
}
