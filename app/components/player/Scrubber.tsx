import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import type { PlayerTheme } from './theme';

export type ScrubberProps = {
  onSeek: (fraction: number) => void;
  onSeekRelease: (fraction: number) => void;
  progress: number;
  theme: Pick<PlayerTheme, 'scrubberThumb' | 'scrubberBar'>;
};

export function Scrubber({ onSeek, onSeekRelease, progress, theme }: ScrubberProps) {
  return (
    <View style={styles.box}>
      <Slider
        accessibilityLabel="Position"
        minimumValue={0}
        maximumValue={1}
        value={progress}
        onValueChange={onSeek}
        onSlidingComplete={onSeekRelease}
        thumbTintColor={theme.scrubberThumb}
        minimumTrackTintColor={theme.scrubberBar}
        maximumTrackTintColor="rgba(255,255,255,0.5)"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
});
