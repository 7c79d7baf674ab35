/*
 * Draws one bar with a line of text and a button, and keeps no state of its own. The caller
 * supplies the finished text, the `running` flag and the press handler. That single flag drives
 * the text, the button's content and whether it can be pressed, so the three can't disagree.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { stateProps } from '@/platform/a11yState';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, type Palette } from '@/theme';

export type CheckHeaderProps = {
  /** "Checked 2 h ago · next in about 10 h". */
  line: string;
  /**
   * While true, `line` is ignored, the label gives way to a spinner and presses are blocked, so
   * this button can't ask for a second check during a running one.
   */
  running: boolean;
  onCheckNow: () => void;
};

/** Above the favourites: when they were last checked for new episodes, when next, and "Check now". */
export function CheckHeader({ line, running, onCheckNow }: CheckHeaderProps) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.bar} testID="check-header">
      <Text style={styles.line} accessibilityLiveRegion="polite">
        {running ? 'Checking for new episodes…' : line}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Check now"
        {...stateProps('button', { disabled: running, busy: running })}
        disabled={running}
        onPress={onCheckNow}
        style={styles.button}
        hitSlop={6}
      >
        {running ? (
          <ActivityIndicator size="small" color={colours.accent} accessibilityLabel="Checking" />
        ) : (
          <Text style={styles.buttonText}>Check now</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum size keeps it from collapsing around the small spinner when its label goes,
 * and `flex: 1` leaves the text the remaining width.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colours.border,
    },
    line: { flex: 1, fontSize: fontSizes.small, color: colours.textMuted },
    button: { minHeight: 36, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: fontSizes.small, color: colours.action, fontWeight: 'bold' },
  }),
);
