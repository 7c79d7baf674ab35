import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { sizes } from '@/theme';
import type { TitleItem } from '@/store';

export type PopularSliderViewProps = {
  isLoading: boolean;
  links: TitleItem[];
  images: string[];
  gotoDetail: (index: number) => void;
};

// The slider's animation engine is evaluated once there are slides to show, not at start-up:
// a section that never loads (offline start, a failed download) never pulls it in.
const SlideCarousel = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./SlideCarousel') as typeof import('./SlideCarousel');
});

function Spinner() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export function PopularSliderView({
  isLoading,
  links,
  images,
  gotoDetail,
}: PopularSliderViewProps) {
  return (
    <View>
      {isLoading ? (
        <Spinner />
      ) : (
        <Suspense fallback={<Spinner />}>
          <SlideCarousel
            images={images}
            labels={links.map((item) => item.name)}
            onSlidePress={gotoDetail}
          />
        </Suspense>
      )}
    </View>
  );
}

// As tall as the slider: the sections below do not move when it arrives.
const styles = StyleSheet.create({
  loading: { height: sizes.sliderHeight, alignItems: 'center', justifyContent: 'center' },
});
