import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navigateByName } from '@/navigation/navigateByName';
import { NO_ID_VALUE, useParam } from '@/navigation/useParam';
import { BackHeader } from '@/components/BackHeader';
import { SOURCE1 } from '@/sources/sources';
import { isGenreRecord, isText } from '@/store/records';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { PagedTitleList } from './PagedTitleList';

export { PagedTitleList } from './PagedTitleList';
export { PagedTitleListView } from './PagedTitleListView';

/** The titles of one Source 1 genre. */
export function ItemCategoryScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const item = useParam('ItemCategory', 'item', isGenreRecord);
  const genre = item === NO_ID_VALUE ? undefined : item;
  return (
    <View style={styles.screen}>
      <BackHeader
        title={genre?.name ?? NO_ID_VALUE}
        onBack={() => navigateByName(navigation, 'Category')}
      />
      <PagedTitleList
        url={genre?.link ?? NO_ID_VALUE}
        key_name="ItemCategory"
        tag={SOURCE1.tag}
        list_kind="category"
      />
    </View>
  );
}

/** The full list behind a home section's "More...". */
export function ItemDiscoverScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const link = useParam('ItemDiscover', 'link', isText);
  const name = useParam('ItemDiscover', 'name', isText);
  const tag = useParam('ItemDiscover', 'tag', isText);
  return (
    <View style={styles.screen}>
      <BackHeader title={name} onBack={() => navigateByName(navigation, 'Discover')} />
      <PagedTitleList url={link} key_name="ItemDiscover" tag={tag} list_kind="discover" />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
