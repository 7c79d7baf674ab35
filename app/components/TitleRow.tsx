import { Image } from 'expo-image';
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, rowCard, sizes, type Palette } from '../theme';
import type { TitleItem } from '../store/records';

type Props = {
  item: TitleItem;
  gotoVideo: (item: TitleItem) => void;
  /**
   * The row is read as its visible text, name then status (so speech input finds it by what it
   * shows); otherwise by its name alone.
   */
  statusInName?: boolean;
};

function Face({ item, id }: { item: TitleItem; id?: string }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.left}>
        <Image
          source={item.img ? { uri: item.img } : undefined}
          style={styles.cover}
          contentFit="cover"
          // The row's name already says what the cover shows.
          accessibilityLabel=""
        />
      </View>
      <View style={styles.right}>
        {/* The trailing blank keeps name and status two words for whatever reads the row's text. */}
        <Text nativeID={id && `${id}name`} style={styles.name}>
          {item.name}{' '}
        </Text>
        <Text nativeID={id && `${id}status`} style={styles.status}>
          {item.status}
        </Text>
      </View>
    </>
  );
}

/** One title of a list: cover on the left, name above status on the right. Names are never cut. */
export const TitleRow = memo(function TitleRow({ item, gotoVideo, statusInName }: Props) {
  const styles = useStyles();
  const id = useId();
  if (statusInName) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        aria-labelledby={`${id}name ${id}status`}
        onPress={() => gotoVideo(item)}
        style={styles.card}
        testID="title-row"
      >
        <Face item={item} id={id} />
      </Pressable>
    );
  }
  // Read by its name alone: the row shows its status beside a button that covers it whole,
  // so the button's name is all the text it holds, and the status is shown but not read.
  return (
    <View style={styles.card} testID="title-row">
      <View style={styles.face} aria-hidden importantForAccessibility="no-hide-descendants">
        <Face item={item} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => gotoVideo(item)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    card: rowCard(colours),
    face: { flex: 1, flexDirection: 'row' },
    left: { flex: 2 },
    right: { flex: 7, paddingLeft: 8, justifyContent: 'center' },
    cover: { ...sizes.cover, backgroundColor: colours.coverPlaceholder },
    name: { fontSize: fontSizes.body, color: colours.text },
    status: { fontSize: fontSizes.small, color: colours.textMuted, marginTop: 4 },
  }),
);
