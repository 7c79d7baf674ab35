import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import type { ReactNode } from 'react';

export type HomeRowProps<T> = {
  /** The row's heading and the name of its region. */
  title: string;
  /** Beside the heading, at the end. */
  action?: ReactNode;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  extraData?: unknown;
  height: number;
};

/**
 * A home row of the library's own (Continue watching, New episodes): a heading over cards in a
 * horizontal list; nothing at all while there are none.
 */
export function HomeRow<T>(props: HomeRowProps<T>) {
  const styles = useStyles();
  if (props.items.length === 0) return null;
  return (
    <View role="region" aria-label={props.title}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {props.title}
        </Text>
        {props.action}
      </View>
      <FlatList
        horizontal
        data={props.items}
        keyExtractor={props.keyOf}
        extraData={props.extraData}
        renderItem={props.renderItem}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={5}
        style={{ height: props.height }}
        contentContainerStyle={styles.rowContent}
      />
    </View>
  );
}

/** A card's title line under its cover. */
export const useCardName = themedStyles((colours: Palette) =>
  StyleSheet.create({
    name: {
      fontSize: fontSizes.caption,
      color: colours.text,
      marginTop: 4,
      width: sizes.cardCover.width,
      textAlign: 'center',
    },
  }),
);

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    header: {
      height: sizes.sectionHeaderHeight,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
    },
    heading: { fontSize: fontSizes.heading, fontWeight: '900', color: colours.secondary },
    rowContent: { paddingHorizontal: 5 },
  }),
);
