import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '../theme';

type Props = {
  title: string;
  onBack: () => void;
  /**
   * `list` (the list and results screens): a small arrow in the left tenth, the title centred and
   * never cut. `title` (the detail screens): a larger arrow, the title in bold on one line.
   */
  kind?: 'list' | 'title';
};

/** The red bar over a pushed screen: a back arrow, the screen's title centred, an empty right side. */
export function BackHeader({ title, onBack, kind = 'list' }: Props) {
  const colours = useColours();
  const look = useLooks()[kind];
  return (
    <View style={look.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={look.side}
        hitSlop={kind === 'list' ? 10 : 8}
      >
        {kind === 'list' ? (
          <MaterialIcons name="chevron-left" size={20} color={colours.textOnDark} />
        ) : (
          <MaterialCommunityIcons name="chevron-left" size={32} color={colours.textOnDark} />
        )}
      </Pressable>
      <Text
        accessibilityRole="header"
        style={look.title}
        numberOfLines={kind === 'list' ? undefined : 1}
      >
        {title}
      </Text>
      <View style={look.side} />
    </View>
  );
}

const useLooks = themedStyles((colours: Palette) => ({
  list: StyleSheet.create({
    bar: {
      minHeight: sizes.headerHeight,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colours.accentFill,
      paddingVertical: 6,
    },
    side: { width: '10%', alignItems: 'center', justifyContent: 'center' },
    title: {
      width: '80%',
      textAlign: 'center',
      fontSize: fontSizes.heading,
      color: colours.textOnAccent,
    },
  }),
  title: StyleSheet.create({
    bar: {
      height: sizes.headerHeight,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colours.accentFill,
    },
    side: { width: 44, alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      color: colours.textOnAccent,
      fontSize: fontSizes.heading,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  }),
}));
