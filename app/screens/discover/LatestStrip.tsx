import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openTitle } from '../../navigation/openTitle';
import { settings } from '../../settings';
import { readLatestEpisodes } from '../../sources/source2/listing';
import { LatestStripView } from './LatestStripView';
import { useSectionPage } from './useSectionPage';
import type { Page } from '../../sources/html';
import type { TitleItem } from '../../store';

const readPage = (page: Page) => readLatestEpisodes.inSlices(page, settings.source2Base);

/** A row of the latest episodes on one Source 2 page; a tap opens the title's Source 2 detail. */
export function LatestStrip({ url, pulls }: { url: string; pulls?: number }) {
  const navigation = useNavigation();
  const { isLoading, data } = useSectionPage(url, readPage, 12, pulls);

  const gotoDetailFilm = useCallback(
    (item: TitleItem) => {
      openTitle(navigation, item, 'Discover', 'DetailAnimeFour');
    },
    [navigation],
  );

  return <LatestStripView isLoading={isLoading} data={data} gotoDetailFilm={gotoDetailFilm} />;
}
