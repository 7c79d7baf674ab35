import { memo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { cutName } from '@/utils/text';
import { themedStyles } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import type { TitleItem } from '@/store';

export type CatalogueStripViewProps = {
  isLoading: boolean;
  /** How many titles the strip shows once loaded: its placeholder is as tall as they are. */
  size: number;
  data: TitleItem[];
  gotoDetailFilm: (item: TitleItem) => void;
};

const COLUMNS = 3;
// The window width is taken once, at start.
const CARD_WIDTH = Dimensions.get('window').width / COLUMNS - 10;
// Every caption has room for two lines, so every card, and so the loaded grid, has a known height.
const CAPTION_LINE = Math.round(fontSizes.body * 1.35);
const CAPTION_HEIGHT = 2 * CAPTION_LINE + 8;
const CARD_HEIGHT = sizes.catalogueCoverHeight + CAPTION_HEIGHT + 2 + 10;
const GRID_TOP = 10;

export const getStoryName = (name: string): string => cutName(name, 30, 30);

const Card = memo(function Card({
  item,
  gotoDetailFilm,
}: {
  item: TitleItem;
  gotoDetailFilm: (item: TitleItem) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => gotoDetailFilm(item)}
      style={styles.card}
    >
      {/* A tooltip without a picture leaves an empty cover; the card still opens the title. */}
      <Image source={item.img ? { uri: item.img } : undefined} style={styles.cover} />
      <Text style={styles.caption} numberOfLines={2}>
        {getStoryName(item.name)}
      </Text>
    </Pressable>
  );
});

function rowsOf<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += COLUMNS) rows.push(items.slice(i, i + COLUMNS));
  return rows;
}

/** A grid that grows with the home column instead of scrolling by itself. */
export function CatalogueStripView({
  isLoading,
  size,
  data,
  gotoDetailFilm,
}: CatalogueStripViewProps) {
  const styles = useStyles();
  const placeholderHeight = GRID_TOP + Math.ceil(size / COLUMNS) * CARD_HEIGHT;
  return (
    <View>
      {isLoading ? (
        <View style={[styles.loading, { height: placeholderHeight }]}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.grid}>
          {rowsOf(data).map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((item, c) => (
                <Card key={c} item={item} gotoDetailFilm={gotoDetailFilm} />
              ))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    // The spinner stands at the top of the room the cards will take.
    loading: { alignItems: 'center', paddingTop: 20 },
    // Three cards of a third less 10, each 5 to its right, fit the window with this padding.
    grid: { paddingHorizontal: 5, paddingTop: GRID_TOP },
    row: { flexDirection: 'row' },
    card: {
      width: CARD_WIDTH,
      marginBottom: 10,
      marginRight: 5,
      borderWidth: 1,
      borderColor: colours.borderLight,
      borderRadius: 7,
      overflow: 'hidden',
    },
    cover: {
      width: '100%',
      height: sizes.catalogueCoverHeight,
      backgroundColor: colours.coverPlaceholder,
    },
    caption: {
      fontSize: fontSizes.body,
      lineHeight: CAPTION_LINE,
      height: CAPTION_HEIGHT,
      color: colours.secondary,
      textAlign: 'center',
      padding: 4,
    },
  }),
);
