/*
 * Lays out a section's heading with a link at the far end whose press goes straight to the
 * caller's handler. The visible link text is the same in every section, so its spoken label adds
 * the title: "Subbed" gives "More Subbed".
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';

/** A home section's 40-high header: the heading, and "More..." leading to the whole list. */
export function SectionHeader({ title, onMore }: { title: string; onMore: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`More ${title}`}
        onPress={onMore}
        hitSlop={8}
      >
        <Text style={styles.more}>More...</Text>
      </Pressable>
    </View>
  );
}

/**
 * Height, side padding and heading style repeat those of HomeRow's header; change both together to
 * keep the home headings aligned.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    row: {
      height: sizes.sectionHeaderHeight,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
    },
    heading: { fontSize: fontSizes.heading, fontWeight: '900', color: colours.secondary },
    more: { fontSize: fontSizes.caption, textAlign: 'right', color: colours.accent },
  }),
);
