import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';

/**
 * Covers the whole screen once the store no longer knows this app. It has no way to close: the
 * back key is swallowed and "New App" leaves it in place.
 */
export function ReplacementSheet({ visible, newApp }: { visible: boolean; newApp: () => void }) {
  const styles = useStyles();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.sheet} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          Pelurio
        </Text>
        <Text style={styles.text}>
          App is under maintenance, you download a new application to see, thank you!
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New App"
          onPress={newApp}
          style={styles.button}
        >
          <Text style={styles.buttonText}>New App</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    // Content sits at the top; the rest of the sheet stays empty white.
    sheet: { flex: 1, backgroundColor: colours.surface, padding: 20, paddingTop: 40 },
    title: {
      fontSize: fontSizes.title,
      fontWeight: 'bold',
      marginBottom: 12,
      color: colours.text,
    },
    text: { fontSize: fontSizes.large, marginBottom: 24, color: colours.text },
    button: {
      width: sizes.replacementButtonWidth,
      alignSelf: 'center',
      alignItems: 'center',
      paddingVertical: 10,
      borderRadius: 4,
      backgroundColor: colours.replacementButton,
    },
    buttonText: { color: colours.textOnDark, fontWeight: 'bold' },
  }),
);
