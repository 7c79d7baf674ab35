/*
 * Draws a plain page for whichever route it is registered under, since all it shows comes from
 * `useRoute`, and offers a way back only when the parameters name one.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { navigateByName } from '@/navigation/navigateByName';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, type Palette } from '@/theme';

/** A registered route whose screen is not built: shows its name and the parameters it received. */
export function Placeholder() {
  const styles = useStyles();
  const route = useRoute();
  const navigation = useNavigation();
  // A route opened without parameters has `undefined` here; the empty object keeps the read of
  // `key_name` from throwing and is printed as `{}`.
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Parameters may be of any kind, so only a string counts as a route name. A number gives no
  // button, and neither does an empty string, which the check below treats as absent.
  const back = typeof params.key_name === 'string' ? params.key_name : undefined;
  return (
    <ScrollView contentContainerStyle={styles.box}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigateByName(navigation, back)}
        >
          <Text style={styles.back}>‹ Back</Text>
        </Pressable>
      ) : null}
      <Text style={styles.title}>{route.name}</Text>
      <Text selectable>{JSON.stringify(params, null, 2)}</Text>
    </ScrollView>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    box: { padding: 16 },
    back: { fontSize: fontSizes.heading, color: colours.accent, marginBottom: 12 },
    title: {
      fontSize: fontSizes.title,
      fontWeight: 'bold',
      marginBottom: 8,
      color: colours.text,
    },
  }),
);
