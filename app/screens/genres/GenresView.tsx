/*
 * Draws the genres as a wrapping grid of buttons, or a spinner while they load. It holds no state
 * of its own: the list comes in through props, and a press hands the whole genre record back
 * through `goToList`.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, type Palette } from '@/theme';
import type { GenreRecord } from '@/store/records';

export type GenresViewProps = {
  isLoading: boolean;
  categorys: GenreRecord[];
  /**
   * Receives the record itself, so the caller has both the name and the link without looking
   * anything up.
   */
  goToList: (genre: GenreRecord) => void;
};

const INSET = 10;
const GAP = 10;

/** Genre chips, two to a line: each is half the window less 15, so two with their gaps fill it. */
export function GenresView({ isLoading, categorys, goToList }: GenresViewProps) {
  const styles = useStyles();
  const colours = useColours();
  const { width } = useWindowDimensions();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colours.accent} accessibilityLabel="Loading" />
      </View>
    );
  }
  // In a window 390 wide a chip is 195 - 15 = 180. A line is then 10 of inset and twice 180 + 10,
  // together 390. A larger `INSET` or `GAP` without a larger deduction would push the second chip
  // to the next line.
  const chipWidth = width / 2 - 15;
  return (
    <ScrollView contentContainerStyle={styles.wrap}>
      {categorys.map((genre, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={genre.name}
          onPress={() => goToList(genre)}
          style={({ pressed }) => [styles.chip, { width: chipWidth }, pressed && styles.pressed]}
        >
          <Text style={styles.name}>{genre.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `wrap` has only a left inset, because each chip's right margin also forms the space at the right
 * edge. `minHeight` lets a long name grow the chip instead of being cut.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: INSET, paddingTop: 10 },
    chip: {
      marginRight: GAP,
      marginBottom: 10,
      minHeight: 44,
      paddingHorizontal: 8,
      paddingVertical: 10,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colours.accent,
      backgroundColor: colours.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { backgroundColor: colours.accentPressed },
    name: { fontSize: fontSizes.body, color: colours.accent, textAlign: 'center' },
  }),
);
