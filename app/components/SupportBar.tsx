/*
 * Draws a pressable bar whose tap runs the caller's handler or, when none is given, opens the
 * support page from the settings through the shared URL opener.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { tryOpenURL } from '../platform/openUrl';
import { settings } from '../settings';
import { colours, fontSizes, sizes } from '../theme';

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const coffee = require('../assets/coffee.png');

/** The green "Support The Team" bar; a tap anywhere opens the support page. */
export function SupportBar({
  onPress = () => tryOpenURL(settings.supportPageUrl),
}: {
  /**
   * A handler passed here replaces the default entirely, so the support page then opens only if
   * that handler does it.
   */
  onPress?: () => void;
}) {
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

const styles = StyleSheet.create({
  bar: {
    height: sizes.supportBarHeight,
    backgroundColor: colours.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colours.textOnDark, fontSize: fontSizes.heading, marginRight: 8 },
  cup: { width: sizes.supportCup, height: sizes.supportCup },
});
