/*
 * Shows messages through Android's own toast, which needs no view in the tree, so ToastHost
 * renders null.
 */
import { ToastAndroid } from 'react-native';

export type ToastPosition = 'center' | 'bottom';

/** A long toast. */
export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  ToastAndroid.showWithGravity(
    message,
    ToastAndroid.LONG,
    position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM,
  );
}

export function ToastHost(): null {
  return null;
}
