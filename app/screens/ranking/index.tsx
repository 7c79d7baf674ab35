import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { PagedTitleList } from '@/components/PagedTitleList';
import { usePagedTitles, type TitlePages } from '@/hooks/usePagedTitles';
import { openTitle } from '@/navigation/openTitle';
import { useFirstShown } from '@/navigation/useFirstShown';
import { hideSplash } from '@/platform/splash';
import { titleRowsKind } from '@/sources/pageKinds';
import { readRanking } from '@/sources/source2/listing';
import { SOURCE2 } from '@/sources/sources';
import type { TitleItem } from '@/store/records';

/** The Source 2 popularity ranking, from page 0; a full page holds 20 entries. */
const RANKING_PAGES: TitlePages = {
  what: 'Ranking page',
  url: SOURCE2.pages.ranking,
  read: (page) => readRanking.judged(page, SOURCE2.base),
  cache: titleRowsKind(readRanking.shape),
  first: 0,
  step: 20,
  spins: false,
};

/** The Source 2 popularity ranking in page order, without rank numbers; a pull starts it over. */
export function RankingScreen() {
  const navigation = useNavigation();
  const titles = usePagedTitles(RANKING_PAGES);
  useEffect(() => hideSplash(), []);
  useFirstShown(titles.start);
  const onOpen = useCallback(
    (item: TitleItem) => openTitle(navigation, item, 'BXH', 'DetailAnimeFour'),
    [navigation],
  );
  return <PagedTitleList titles={titles} onOpen={onOpen} atWindowTop />;
}
