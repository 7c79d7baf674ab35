/*
 * Loads one catalogue list through `useSectionPage` and hands the titles to the grid view, with
 * `SectionFrame` around it receiving the same page state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE1 } from '@/sources/sources';
import { readSource1Listing } from '@/sources/source1/listing';
import { titleRowsKind } from '@/sources/pageKinds';
import { CatalogueStripView } from './CatalogueStripView';
import { SectionFrame } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';
import type { TitleItem } from '@/store';

/**
 * Kept outside the component so that the hook gets the same function on every render.
 */
const readPage = (page: Page) => readSource1Listing.judged(page, SOURCE1.base);
const KIND = titleRowsKind(readSource1Listing.shape);
/**
 * Goes to both the page hook and the view, whose placeholder takes its height from it: 30 titles
 * in three columns make 10 rows.
 */
const SIZE = 30;

/** The first thirty titles of a Source 1 catalogue list; a tap opens the title's Source 1 detail. */
export function CatalogueStrip({ url, pulls }: { url: string; pulls?: number }) {
  const navigation = useNavigation();
  const page = useSectionPage(url, readPage, SIZE, pulls, KIND);

  // The cards are memoised, so a stable callback spares them a new render whenever the strip
  // renders.
  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'Discover', 'Detail');
    },
    [navigation],
  );

  return (
    <SectionFrame page={page}>
      <CatalogueStripView
        isLoading={page.isLoading}
        size={SIZE}
        data={page.data}
        gotoDetailFilm={gotoDetailFilm}
      />
    </SectionFrame>
  );
}
