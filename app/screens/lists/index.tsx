/*
 * Shows the full title lists, one screen for a genre and one for a home section. Each screen reads
 * its route parameters through `useParam`, which gives `NO_ID_VALUE` for one that is missing or of
 * the wrong kind, and `listPages` turns the address into a description of its pages.
 * `ListingTitles` loads and draws those pages. The header's arrow leads to the tab the list
 * belongs to, while `route` is where a title's detail screen returns to.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { PagedTitleList } from '@/components/PagedTitleList';
import { usePagedTitles, type TitlePages } from '@/hooks/usePagedTitles';
import { navigateByName } from '@/navigation/navigateByName';
import { openTitle } from '@/navigation/openTitle';
import { useFirstShown } from '@/navigation/useFirstShown';
import { NO_ID_VALUE, useParam } from '@/navigation/useParam';
import { SOURCE1, sourceByTag, type ListKind } from '@/sources/sources';
import { isGenreRecord, isText, type TitleItem } from '@/store/records';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';

/** A listing's numbered pages: `url` is their address with the page number left off the end. */
function listPages(url: string, tag: string, kind: ListKind): TitlePages {
  // A list opened without a tag arrives here with `NO_ID_VALUE` and is read as Source 1.
  const source = sourceByTag(tag);
  return {
    what: 'List page',
    // The number is simply appended: `/s1/new?page=` and 2 give `/s1/new?page=2`, so the address
    // must stop right where the number belongs.
    url: (n) => url + n,
    read: source.readListPage,
    cache: source.listPageKind,
    first: 1,
    step: source.pageStep(kind),
    spins: source.listPageSpins,
  };
}

/** A listing read page by page; a row opens its title, whose back arrow returns to `route`. */
function ListingTitles({ pages, route }: { pages: TitlePages; route: string }) {
  const navigation = useNavigation();
  const titles = usePagedTitles(pages);
  useFirstShown(titles.start);
  // The handler stays the same until `navigation` or `route` changes, so a render for newly loaded
  // rows does not hand the list a new one.
  const onOpen = useCallback(
    (item: TitleItem) => openTitle(navigation, item, route),
    [navigation, route],
  );
  return <PagedTitleList titles={titles} onOpen={onOpen} />;
}

/** The titles of one Source 1 genre. */
export function ItemCategoryScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const item = useParam('ItemCategory', 'item', isGenreRecord);
  // Turning the marker into `undefined` lets `?.` and `??` below supply the fallback for both
  // heading and address.
  const genre = item === NO_ID_VALUE ? undefined : item;
  return (
    <View style={styles.screen}>
      <BackHeader
        title={genre?.name ?? NO_ID_VALUE}
        onBack={() => navigateByName(navigation, 'Category')}
      />
      <ListingTitles
        pages={listPages(genre?.link ?? NO_ID_VALUE, SOURCE1.tag, 'category')}
        route="ItemCategory"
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
      <ListingTitles pages={listPages(link, tag, 'discover')} route="ItemDiscover" />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
