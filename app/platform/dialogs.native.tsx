/*
 * Hands each alert to React Native's own Alert, not cancelable; the function returned does
 * nothing, so callers can call it regardless.
 */
import { Alert } from 'react-native';

import type { DialogButton } from './dialogs.types';

export type { DialogButton } from './dialogs.types';

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
): () => void {
  Alert.alert(title, message, buttons, { cancelable: false });
  return () => undefined;
}

/** Android draws its own alerts; nothing to host. */
export function DialogHost(): null {
  return null;
}
