/*
 * Keeps alerts in a module-level queue that plain functions change and a mounted host draws, so
 * code outside React can raise one. showDialog appends an entry and emits; the host, subscribed
 * through useSyncExternalStore, renders again and shows the entry at the front. Pressing a button,
 * or calling the function showDialog returned, removes the entry by its id, which brings up the
 * next one waiting. Entries queued while no host is mounted stay in the queue and are drawn once
 * one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, type Palette } from '../theme';
import type { DialogButton } from './dialogs.types';

export type { DialogButton } from './dialogs.types';

// react-native-web's Alert does nothing, so the web build draws its alerts itself.
type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

/**
 * Replaced by a new array on every change, never mutated: useSyncExternalStore compares snapshots
 * by identity, so a push in place would not make the host render again.
 */
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
): () => void {
  const id = nextId++;
  // An empty button list becomes a lone OK, since the user can close the dialog only through a
  // button.
  queue = [...queue, { id, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  emit();
  return () => {
    // Already answered or taken away: a late or second call leaves the queue alone and wakes no
    // listener.
    if (!queue.some((d) => d.id === id)) return;
    queue = queue.filter((d) => d.id !== id);
    emit();
  };
}

function close(id: number, button: DialogButton) {
  // The entry leaves the queue before onPress runs, so a handler that throws cannot keep the
  // dialog up, and a dialog opened by the handler queues behind those already waiting.
  queue = queue.filter((d) => d.id !== id);
  emit();
  button.onPress?.();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function DialogHost() {
  const styles = useStyles();
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    // The modal layer is the page's dialog: it is named by the alert's title and described by its
    // text; the box inside announces itself as an alert.
    <Modal
      transparent
      visible
      onRequestClose={() => undefined}
      {...({
        'aria-labelledby': `dialog-${dialog.id}-title`,
        'aria-describedby': dialog.message ? `dialog-${dialog.id}-message` : undefined,
      } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title} nativeID={`dialog-${dialog.id}-title`}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} nativeID={`dialog-${dialog.id}-message`}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b) => (
              <Pressable
                key={b.text}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => close(dialog.id, b)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{b.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colours.dialogBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
    },
    box: {
      backgroundColor: colours.surfaceRaised,
      width: '85%',
      maxWidth: 420,
      borderRadius: 4,
      padding: 20,
    },
    title: {
      fontSize: fontSizes.heading,
      fontWeight: 'bold',
      marginBottom: 12,
      color: colours.text,
    },
    message: { fontSize: fontSizes.body, color: colours.textBody, marginBottom: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    button: { paddingVertical: 8, paddingHorizontal: 12 },
    // A darker teal than the platform's, so the labels keep a 4.5:1 contrast on white.
    buttonText: { color: colours.dialogAction, fontWeight: 'bold' },
  }),
);
