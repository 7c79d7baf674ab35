import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { openTitle } from '@/navigation/openTitle';
import { SOURCE2 } from '@/sources/sources';
import { readPopular } from '@/sources/source2/listing';
import { titleRowsKind } from '@/sources/pageKinds';
import { PopularSliderView } from './PopularSliderView';
import { SectionFrame } from './SectionStatus';
import { useSectionPage } from './useSectionPage';
import type { Page } from '@/sources/html';

const readPage = (page: Page) => readPopular.judged(page, SOURCE2.base);
const KIND = titleRowsKind(readPopular.shape);

/** The first eight popular Source 2 titles as an auto-playing slider; a press opens that title. */
export function PopularSlider({ pulls }: { pulls?: number }) {
  const navigation = useNavigation();
  const page = useSectionPage(SOURCE2.pages.popular, readPage, 8, pulls, KIND);
  const links = page.data;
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

  return (
    <SectionFrame page={page}>
      <PopularSliderView
        isLoading={page.isLoading}
        links={links}
        images={images}
        gotoDetail={gotoDetail}
      />
    </SectionFrame>
  );
}
