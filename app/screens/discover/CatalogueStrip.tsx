import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE1 } from '@/sources/sources';
import { readSource1Listing } from '@/sources/source1/listing';
import { CachedLine } from '@/components/CachedLine';
import { isFailure } from '@/hooks/loadStatus';
import { titleRowsKind } from '@/sources/pageKinds';
import { CatalogueStripView } from './CatalogueStripView';
import { SectionStatus } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';
import type { TitleItem } from '@/store';

const readPage = (page: Page) => readSource1Listing.judged(page, SOURCE1.base);
const KIND = titleRowsKind(readSource1Listing.shape);
const SIZE = 30;

/** The first thirty titles of a Source 1 catalogue list; a tap opens the title's Source 1 detail. */
export function CatalogueStrip({ url, pulls }: { url: string; pulls?: number }) {
  const navigation = useNavigation();
  const { isLoading, data, status, cachedAt, retry } = useSectionPage(
    url,
    readPage,
    SIZE,
    pulls,
    KIND,
  );

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'Discover', 'Detail');
    },
    [navigation],
  );

  if (data.length === 0 && (isFailure(status) || status.kind === 'empty')) {
    return <SectionStatus status={status} onRetry={retry} />;
  }
  return (
    <>
      <CatalogueStripView
        isLoading={isLoading}
        size={SIZE}
        data={data}
        gotoDetailFilm={gotoDetailFilm}
      />
      <CachedLine status={status} cachedAt={cachedAt} what="list" onRetry={retry} />
    </>
  );
}
