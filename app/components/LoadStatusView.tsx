import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { isFailure, statusText, type LoadStatus } from '../hooks/loadStatus';
import { PullToRefresh } from '../platform/pullToRefresh';
import { fontSizes, sizes, type Palette } from '../theme';

export type LoadStatusViewProps = {
  status: LoadStatus;
  /** Asks for the page again: "Try again", and the pull where the status can be pulled. */
  onRetry: () => void;
  /** A whole screen's status, pulled like its list; a section's is laid out in its row. */
  pull?: boolean;
  /** Black, as on the player. */
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * What a loading screen shows until its page is read: the spinner while loading; when the site
 * could not be reached or its pages changed, the reason with "Try again"; when the page read as
 * empty, "Nothing found". Nothing is asked again by itself.
 */
export function LoadStatusView({
  status,
  onRetry,
  pull = false,
  dark,
  style,
}: LoadStatusViewProps) {
  const styles = useStyles();
  const colours = useColours();
  if (status.kind === 'ready') return null;
  const colour = dark ? colours.textOnDark : colours.text;
  const body =
    status.kind === 'loading' ? (
      <ActivityIndicator
        size={pull ? 'large' : 'small'}
        color={colours.accent}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    ) : (
      <>
        <Text style={[styles.text, { color: colour }]}>{statusText(status)}</Text>
        {isFailure(status) ? <TryAgain onPress={onRetry} /> : null}
      </>
    );
  if (!pull) return <View style={[styles.section, style]}>{body}</View>;
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.screen}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRetry} />}
    >
      {body}
    </ScrollView>
  );
}

/** The one "Try again" of every failure the app shows. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>Try again</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
    section: { alignItems: 'center', justifyContent: 'center', padding: 20, minHeight: 60 },
    text: { fontSize: fontSizes.large, textAlign: 'center' },
    button: {
      marginTop: 12,
      minHeight: sizes.touchTarget,
      minWidth: 120,
      paddingHorizontal: 20,
      borderRadius: 22,
      backgroundColor: colours.accentFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    buttonText: { color: colours.textOnAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
  }),
);
