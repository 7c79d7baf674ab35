/*
 * Draws one pressable bar with a caption and a cup picture, its colours taken from the current
 * theme. A press runs the caller's handler or, when none is given, opens the support page from the
 * settings.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { tryOpenURL } from '../platform/openUrl';
import { settings } from '../settings';
import { fontSizes, sizes, type Palette } from '../theme';

/**
 * The path stays a literal string because the bundler resolves it at build time.
 */
const coffee = require('../assets/coffee.png');

/** The green "Support The Team" bar; a tap anywhere opens the support page. */
export function SupportBar({
  onPress = () => tryOpenURL(settings.supportPageUrl),
}: {
  /**
   * The default reads the address from `settings` at each press, not when the bar is drawn.
   */
  onPress?: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Support The Team"
      onPress={onPress}
      style={styles.bar}
    >
      <Text style={styles.text}>Support The Team</Text>
      <Image source={coffee} style={styles.cup} />
    </Pressable>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    bar: {
      height: sizes.supportBarHeight,
      backgroundColor: colours.secondaryFill,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { color: colours.textOnAccent, fontSize: fontSizes.heading, marginRight: 8 },
    cup: { width: sizes.supportCup, height: sizes.supportCup },
  }),
);
