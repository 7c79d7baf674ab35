import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { onStoreFull, retryPendingWrites } from '../store';
import { fontSizes, type Palette } from '../theme';

export const STORAGE_FULL = 'Storage is full: your history may not be saved';

/** While the store is full, the writes it refused are tried again this often. */
export const RETRY_EVERY_MS = 5000;

/**
 * A bar over the bottom of every screen while the device's store refuses writes for room, with
 * the way to free some: the downloads, whose records and files take the most.
 */
export function StorageFullNotice({ onFreeSpace }: { onFreeSpace: () => void }) {
  const styles = useStyles();
  const [full, setFull] = useState(false);
  useEffect(() => onStoreFull(setFull), []);
  useEffect(() => {
    if (!full) return;
    const every = setInterval(() => void retryPendingWrites(), RETRY_EVERY_MS);
    return () => clearInterval(every);
  }, [full]);

  if (!full) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{STORAGE_FULL}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Free space: delete downloads"
        onPress={onFreeSpace}
        hitSlop={6}
      >
        <Text style={styles.action}>Free space</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: colours.snackbar,
      zIndex: 20,
      elevation: 20,
    },
    text: { flex: 1, color: colours.textOnDark, fontSize: fontSizes.body },
    action: { color: colours.actionOnDark, fontSize: fontSizes.body, fontWeight: 'bold' },
  }),
);
