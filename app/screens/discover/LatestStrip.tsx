import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE2 } from '@/sources/sources';
import { readLatestEpisodes } from '@/sources/source2/listing';
import { isFailure } from '@/hooks/loadStatus';
import { LatestStripView } from './LatestStripView';
import { SectionStatus } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';
import type { TitleItem } from '@/store';

const readPage = (page: Page) => readLatestEpisodes.judged(page, SOURCE2.base);

/** A row of the latest episodes on one Source 2 page; a tap opens the title's Source 2 detail. */
export function LatestStrip({ url, pulls }: { url: string; pulls?: number }) {
  const navigation = useNavigation();
  const { isLoading, data, status, retry } = useSectionPage(url, readPage, 12, pulls);

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'Discover', 'DetailAnimeFour');
    },
    [navigation],
  );

  if (isFailure(status) || status.kind === 'empty') {
    return <SectionStatus status={status} onRetry={retry} />;
  }
  return <LatestStripView isLoading={isLoading} data={data} gotoDetailFilm={gotoDetailFilm} />;
}
