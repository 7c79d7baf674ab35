import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navigateByName } from '../../navigation/navigateByName';
import { useParam } from '../../navigation/useParam';
import { BackHeader } from '../../components/BackHeader';
import { isGenreRecord, type GenreRecord } from '../../store/records';
import { PagedTitleList } from './PagedTitleList';

export { PagedTitleList } from './PagedTitleList';
export { PagedTitleListView } from './PagedTitleListView';

const NO_ID = 'NO-ID';

/** The titles of one Source 1 genre. */
export function ItemCategoryScreen() {
  const navigation = useNavigation();
  const item = useParam<GenreRecord>('item');
  const genre = isGenreRecord(item) ? item : undefined;
  return (
    <View style={styles.screen}>
      <BackHeader
        title={genre?.name ?? NO_ID}
        onBack={() => navigateByName(navigation, 'Category')}
      />
      <PagedTitleList
        url={genre?.link ?? NO_ID}
        key_name="ItemCategory"
        tag="srcone"
        list_kind="category"
      />
    </View>
  );
}

/** The full list behind a home section's "More...". */
export function ItemDiscoverScreen() {
  const navigation = useNavigation();
  const link = useParam<string>('link');
  const name = useParam<string>('name');
  const tag = useParam<string>('tag');
  return (
    <View style={styles.screen}>
      <BackHeader title={name} onBack={() => navigateByName(navigation, 'Discover')} />
      <PagedTitleList url={link} key_name="ItemDiscover" tag={tag} list_kind="discover" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
