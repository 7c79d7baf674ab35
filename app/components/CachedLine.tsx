import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { cachedLineText, isFailure, refreshFailedText, type LoadStatus } from '../hooks/loadStatus';
import { now } from '../platform/clock';
import { fontSizes, sizes, type Palette } from '../theme';

export type CachedLineProps = {
  status: LoadStatus;
  /** When the reading shown was made, if it came from the page cache; null: nothing to say. */
  cachedAt: number | null;
  /** A refresh of fresh rows failed: the line says so, with "Try again". */
  refreshFailed?: boolean;
  what: 'list' | 'title';
  /** "Try again", shown with a failure. */
  onRetry: () => void;
};

/**
 * A small line above rows that are not the site's latest word. Rows from the page cache: "Updated
 * 3 h ago" once they are a few minutes old, or why the site gave nothing newer and from when the
 * rows are, with "Try again". Rows a refresh did not replace: why, with "Try again". Once a line
 * has been shown, fresh rows turn it into "Updated just now" rather than taking it away, so the
 * rows around it do not move.
 */
export function CachedLine({ status, cachedAt, refreshFailed, what, onRetry }: CachedLineProps) {
  const styles = useStyles();
  const [lineShown, setLineShown] = useState(false);
  let text: string | undefined;
  if (cachedAt !== null) text = cachedLineText(status, now() - cachedAt, what);
  else if (refreshFailed && isFailure(status)) text = refreshFailedText(status, what);
  else if (lineShown) text = 'Updated just now';
  if (text !== undefined && !lineShown) setLineShown(true);
  if (text === undefined) return null;
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{text}</Text>
      {isFailure(status) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          hitSlop={8}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
      paddingVertical: 4,
      gap: 8,
    },
    text: {
      flexShrink: 1,
      fontSize: fontSizes.caption,
      color: colours.textMuted,
      textAlign: 'center',
    },
    button: {
      minHeight: sizes.touchTarget,
      paddingHorizontal: 12,
      justifyContent: 'center',
    },
    pressed: { opacity: 0.6 },
    buttonText: { fontSize: fontSizes.caption, color: colours.accent, fontWeight: 'bold' },
  }),
);
