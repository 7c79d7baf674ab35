import { useCallback, useEffect, useState } from 'react';

const HIDE_AFTER_MS = 3000;

/**
 * The control bar's state: shown or hidden, hidden a while after the last touch only while the
 * picture moves; and the speed menu, open or closed. `withTouch` makes a handler count as a
 * touch.
 */
export function useControlsShown(playing: boolean) {
  const [controlsShown, setControlsShown] = useState(true);
  const [touched, setTouched] = useState(0);
  const [speedMenuShown, setSpeedMenuShown] = useState(false);

  useEffect(() => {
    if (!controlsShown || !playing) return undefined;
    const timer = setTimeout(() => setControlsShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, playing, touched]);

  const touch = useCallback(() => setTouched((n) => n + 1), []);
  const withTouch =
    <A extends unknown[]>(f: (...args: A) => void) =>
    (...args: A) => {
      touch();
      f(...args);
    };
  const toggleControls = () => {
    setControlsShown((shown) => !shown);
    touch();
  };
  return { controlsShown, toggleControls, touch, withTouch, speedMenuShown, setSpeedMenuShown };
}
