import { Image } from 'expo-image';
import { useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';

import { useColours } from '@/hooks/useTheme';
import { sizes } from '@/theme';

export type SlideCarouselProps = {
  images: string[];
  /** Spoken for each slide; the slides themselves show images only. */
  labels: string[];
  onSlidePress: (index: number) => void;
};

const HEIGHT = sizes.sliderHeight;
// The window width is taken once, at start.
const WIDTH = Dimensions.get('window').width;
const DOT = { width: sizes.sliderDot, height: sizes.sliderDot, borderRadius: sizes.sliderDot / 2 };

/** An endlessly looping, auto-playing image slider; the autoplay timing is the library's own. */
export default function SlideCarousel({ images, labels, onSlidePress }: SlideCarouselProps) {
  const colours = useColours();
  const carousel = useRef<CarouselRef>(null);
  const progress = useSharedValue(0);

  return (
    // The slider's pan gesture needs a gesture root; a local one keeps the section self-contained.
    <GestureHandlerRootView style={styles.slider}>
      <Carousel
        ref={carousel}
        data={images}
        style={styles.slider}
        loop
        autoplay
        progress={progress}
        onConfigurePanGesture={(gesture) => {
          // Vertical drags stay with the home column.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        }}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels[index] ?? `Slide ${index + 1}`}
            onPress={() => onSlidePress(index)}
            style={styles.slide}
          >
            {/* The slide's name already says what the picture shows. */}
            <Image
              source={{ uri: item }}
              contentFit="cover"
              style={styles.slide}
              accessibilityLabel=""
            />
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="box-none">
        <Pagination
          count={images.length}
          progress={progress}
          dotStyle={{ ...DOT, backgroundColor: colours.accentFaint }}
          activeDotStyle={{ ...DOT, backgroundColor: colours.accent }}
          containerStyle={styles.dotRow}
          onPress={(index) => carousel.current?.scrollTo({ index, animated: true })}
          getItemAccessibilityLabel={(index, count) => `Slide ${index + 1} of ${count}`}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  slider: { width: WIDTH, height: HEIGHT },
  slide: { width: WIDTH, height: HEIGHT },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  dotRow: { gap: 8 },
});
