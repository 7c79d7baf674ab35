/*
 * Connects one listing page to a horizontal strip of covers. The page hook gets the address, the
 * reader and the pull count, and its result goes two ways: the frame decides between the rows and
 * a failure or empty notice, while the strip gets the loading flag and the titles.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE2 } from '@/sources/sources';
import { readLatestEpisodes } from '@/sources/source2/listing';
import { titleRowsKind } from '@/sources/pageKinds';
import { LatestStripView } from './LatestStripView';
import { SectionFrame } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';
import type { TitleItem } from '@/store';

/**
 * Defined outside the component, so the hook is handed the same function on every render.
 */
const readPage = (page: Page) => readLatestEpisodes.judged(page, SOURCE2.base);
const KIND = titleRowsKind(readLatestEpisodes.shape);

/** A row of the latest episodes on one Source 2 page; a tap opens the title's Source 2 detail. */
export function LatestStrip({ url, pulls }: { url: string; pulls?: number }) {
  const navigation = useNavigation();
  const page = useSectionPage(url, readPage, 12, pulls, KIND);

  // Memoised so that the strip's cards, which compare their props, are not rendered again for a
  // new handler.
  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'Discover', 'DetailAnimeFour');
    },
    [navigation],
  );

  return (
    <SectionFrame page={page}>
      <LatestStripView
        isLoading={page.isLoading}
        data={page.data}
        gotoDetailFilm={gotoDetailFilm}
        coverHeaders={SOURCE2.coverHeaders}
      />
    </SectionFrame>
  );
}
