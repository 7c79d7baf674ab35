import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE2 } from '@/sources/sources';
import { readPopular } from '@/sources/source2/listing';
import { CachedLine } from '@/components/CachedLine';
import { isFailure } from '@/hooks/loadStatus';
import { titleRowsKind } from '@/sources/pageKinds';
import { PopularSliderView } from './PopularSliderView';
import { SectionStatus } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';

const readPage = (page: Page) => readPopular.judged(page, SOURCE2.base);
const KIND = titleRowsKind(readPopular.shape);

/** The first eight popular Source 2 titles as an auto-playing slider; a press opens that title. */
export function PopularSlider({ pulls }: { pulls?: number }) {
  const navigation = useNavigation();
  const {
    isLoading,
    data: links,
    status,
    cachedAt,
    retry,
  } = useSectionPage(SOURCE2.pages.popular, readPage, 8, pulls, KIND);
  // Slide k shows entry k: the image list is kept parallel to the titles.
  const images = useMemo(() => links.map((item) => item.img), [links]);

  const gotoDetail = useCallback(
    (index: number) => {
      const item = links[index];
      if (!item) return;
      openTitle(navigation, item, 'Discover', 'DetailAnimeFour');
    },
    [links, navigation],
  );

  if (links.length === 0 && (isFailure(status) || status.kind === 'empty')) {
    return <SectionStatus status={status} onRetry={retry} />;
  }
  return (
    <>
      <PopularSliderView
        isLoading={isLoading}
        links={links}
        images={images}
        gotoDetail={gotoDetail}
      />
      <CachedLine status={status} cachedAt={cachedAt} what="list" onRetry={retry} />
    </>
  );
}
