import type { GestureResponderEvent } from 'react-native';
import type { WatchPresses } from './pressGuard.types';

/**
 * Every touch of the device passes a screen's outer view: the view sees it begin and end, and
 * claims it (so no control inside responds) while the guard refuses presses.
 */
export const watchPresses: WatchPresses = (reports) => {
  const ended = (e: GestureResponderEvent) => {
    if (e.nativeEvent.touches.length === 0) reports.ended();
  };
  return {
    onTouchStart: reports.started,
    onTouchEnd: ended,
    onTouchCancel: ended,
    onStartShouldSetResponderCapture: () => !reports.accepts(),
  };
};
