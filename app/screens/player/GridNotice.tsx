/*
 * Shows a centred line of text with a button that calls the given callback. It keeps no state, so
 * the caller decides when it appears, what it says and what a retry does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';

/** A line over the player's grid: why it holds less than the title page, with "Try again". */
export function GridNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        hitSlop={8}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row wraps and the text may shrink, so on a narrow window a long notice breaks into lines or
 * sends the button below it.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    notice: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
      paddingTop: 6,
      gap: 8,
    },
    text: { flexShrink: 1, color: colours.textOnDark, fontSize: fontSizes.caption },
    button: { minHeight: sizes.touchTarget, paddingHorizontal: 12, justifyContent: 'center' },
    buttonText: { color: colours.accent, fontSize: fontSizes.caption, fontWeight: 'bold' },
  }),
);
