import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { cutName } from '@/utils/text';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import type { TitleItem } from '@/store';

export type LatestStripViewProps = {
  isLoading: boolean;
  data: TitleItem[];
  gotoDetailFilm: (item: TitleItem) => void;
  /** The headers each cover is asked with: its site's (the descriptor's `coverHeaders`). */
  coverHeaders: (img: string) => Record<string, string> | undefined;
};

/** Long names keep their first 25 characters. */
export const getTitle = (name: string): string => cutName(name, 30, 25);

const Card = memo(function Card({
  item,
  gotoDetailFilm,
  coverHeaders,
}: {
  item: TitleItem;
  gotoDetailFilm: (item: TitleItem) => void;
  coverHeaders: LatestStripViewProps['coverHeaders'];
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => gotoDetailFilm(item)}
      style={styles.card}
    >
      <Image
        source={{ uri: item.img, headers: coverHeaders(item.img) }}
        priority="normal"
        cachePolicy="disk"
        contentFit="cover"
        style={styles.cover}
        // The card's name already says what the cover shows.
        accessibilityLabel=""
      />
      <Text style={styles.caption}>{getTitle(item.name)}</Text>
    </Pressable>
  );
});

const keyOf = (_item: TitleItem, index: number) => String(index);
const STRIP_HEIGHT = 200;

export function LatestStripView({
  isLoading,
  data,
  gotoDetailFilm,
  coverHeaders,
}: LatestStripViewProps) {
  const styles = useStyles();
  return (
    <View>
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          horizontal
          data={data}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <Card item={item} gotoDetailFilm={gotoDetailFilm} coverHeaders={coverHeaders} />
          )}
          showsHorizontalScrollIndicator={false}
          // Five cards at once, the rest as they come into view; cards out of sight are detached.
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          windowSize={5}
          removeClippedSubviews
          style={styles.row}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    // As tall as the strip: the sections below do not move when it arrives.
    loading: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    row: { height: STRIP_HEIGHT },
    card: { width: sizes.stripCardWidth, alignItems: 'center' },
    cover: { ...sizes.cardCover, backgroundColor: colours.coverPlaceholder },
    caption: {
      fontSize: fontSizes.caption,
      textAlign: 'center',
      color: colours.text,
      marginTop: 4,
      width: sizes.cardCover.width,
    },
  }),
);
