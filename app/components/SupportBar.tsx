import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { tryOpenURL } from '../platform/openUrl';
import { settings } from '../settings';

const coffee = require('../assets/coffee.png');

/** The green "Support The Team" bar; a tap anywhere opens the support page. */
export function SupportBar({
  onPress = () => tryOpenURL(settings.supportPageUrl),
}: {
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
    height: 50,
    backgroundColor: 'green',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 18, marginRight: 8 },
  cup: { width: 35, height: 35 },
});
