/*
 * Draws the search field and lays its icons over the field's right end. The text, the clear icon's
 * visibility and the icons' offset all come from the parent: typing calls `onChangeText`, and the
 * field changes when the new `text` comes back. The keyboard's search key and the search icon
 * share `onSearch`, so both follow the same rule about empty text.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Dimensions, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';

const searchIcon = require('@/assets/search.png');

// Taken once, like every width the app derives from the window.
const FIELD_WIDTH = Dimensions.get('window').width - 20;

export type SearchBoxViewProps = {
  text: string;
  /**
   * Must change together with `searchRight`: the clear icon widens the group, which then has to
   * start further left.
   */
  showDelete: boolean;
  /** Left margin of the icon group: negative, so the icons sit over the field's right end. */
  searchRight: number;
  onChangeText: (text: string) => void;
  deteleTextSearch: () => void;
  onSearch: () => void;
};

/** The search field with its clear and search icons, in a band at the top of the tab. */
export function SearchBoxView({
  text,
  showDelete,
  searchRight,
  onChangeText,
  deteleTextSearch,
  onSearch,
}: SearchBoxViewProps) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSearch}
          placeholder="Movie's name"
          placeholderTextColor={colours.textPlaceholder}
          accessibilityLabel="Movie's name"
          returnKeyType="search"
          autoCorrect={false}
        />
        <View style={[styles.icons, { marginLeft: searchRight }]} testID="search-icons">
          {showDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={deteleTextSearch}
              hitSlop={6}
            >
              <MaterialIcons name="close" size={20} color={colours.iconMuted} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={onSearch}
            hitSlop={6}
            style={styles.search}
          >
            <Image source={searchIcon} style={styles.searchImage} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The icon sizes and the parent's offsets depend on each other. Without the clear icon the group
 * is 6 + 22 = 28 wide and starts 37 before the field's right edge, ending 9 short of it; with it,
 * 20 + 28 = 48 wide from 60 before, ending 12 short. The field's right padding of 64 exceeds the
 * larger offset, so typed text stops before the icons.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surface },
    band: { height: 100, flexDirection: 'row' },
    field: {
      width: FIELD_WIDTH,
      height: sizes.searchFieldHeight,
      marginTop: 10,
      marginLeft: 10,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colours.borderField,
      paddingLeft: 15,
      paddingRight: 64,
      fontSize: fontSizes.body,
      color: colours.text,
    },
    icons: {
      height: sizes.searchFieldHeight,
      marginTop: 10,
      flexDirection: 'row',
      alignItems: 'center',
    },
    search: { marginLeft: 6 },
    searchImage: { width: 22, height: 22 },
  }),
);
