/*
 * Shows short messages over the web app, requested by a plain function call from anywhere.
 * showToast adds to a list held by the module and notifies the subscribers; ToastHost renders that
 * list, and each ToastView takes its own entry out when its time is up. A toast added while no
 * host is mounted stays in the list, since its timer starts only with its view.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '../theme';

export type ToastPosition = 'center' | 'bottom';

type Toast = { id: number; message: string; position: ToastPosition };

// Android shows a long toast for 3.5 s; the web build mirrors that.
const LONG_MS = 3500;
let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  // A new array rather than a push: useSyncExternalStore compares snapshots by identity and would
  // miss a change made in place.
  toasts = [...toasts, { id: nextId++, message, position }];
  emit();
}

function ToastView({ toast }: { toast: Toast }) {
  const styles = useStyles();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Filters the list as it stands when the timer fires, so toasts added in the meantime are
      // kept.
      toasts = toasts.filter((t) => t.id !== toast.id);
      emit();
    }, LONG_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, toast.position === 'center' ? styles.center : styles.bottom]}
    >
      <Text accessibilityRole="alert" style={styles.text}>
        {toast.message}
      </Text>
    </View>
  );
}

export function ToastHost() {
  const all = useSyncExternalStore(subscribe, () => toasts);
  return (
    <>
      {all.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
    </>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
    center: { top: '45%' },
    bottom: { bottom: 64 },
    text: {
      backgroundColor: colours.toastBackground,
      color: colours.textOnDark,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 18,
      overflow: 'hidden',
      textAlign: 'center',
    },
  }),
);
