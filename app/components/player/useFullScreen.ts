import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { FullScreen } from '@/platform/fullScreen';
import { lockLandscape, lockPortrait } from '@/platform/orientation';

/**
 * Full screen and the device's orientation: with `rotateToFullScreen`, full screen turns to
 * landscape and leaving it back to portrait. In full screen the system back leaves it first.
 */
export function useFullScreen(
  rotateToFullScreen: boolean,
  onFullscreenChange?: (fullscreen: boolean) => void,
) {
  const [fullscreen, setFullscreen] = useState(false);
  const setFull = useCallback(
    (next: boolean) => {
      if (rotateToFullScreen) {
        if (next) {
          lockLandscape();
          FullScreen.enable();
        } else {
          lockPortrait();
        }
      }
      setFullscreen(next);
      onFullscreenChange?.(next);
    },
    [rotateToFullScreen, onFullscreenChange],
  );

  useEffect(() => {
    if (!fullscreen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFull(false);
      return true;
    });
    return () => sub.remove();
  }, [fullscreen, setFull]);

  return { fullscreen, setFull };
}
