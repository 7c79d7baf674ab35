import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { title: string; onBack: () => void };

/** The red bar of the list and results screens: back icon in the left tenth, the title centred and never cut. */
export function BackHeader({ title, onBack }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.side}
        hitSlop={10}
      >
        <MaterialIcons name="chevron-left" size={20} color="white" />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'red',
    paddingVertical: 6,
  },
  side: { width: '10%', alignItems: 'center', justifyContent: 'center' },
  title: { width: '80%', textAlign: 'center', fontSize: 18, color: 'white' },
});
