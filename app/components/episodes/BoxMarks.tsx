import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import type { BoxMark } from './episodes';

/**
 * Drawn inside an episode box over its own colour: a check in the corner for a watched
 * episode, a thin line of the played share along the bottom for one partly played.
 */
export function BoxMarks({ mark, color }: { mark: BoxMark; color: string }) {
  const styles = useStyles();
  if (mark.kind === 'watched') {
    return (
      <View style={styles.corner} pointerEvents="none">
        <MaterialIcons name="check" size={11} color={color} />
      </View>
    );
  }
  if (mark.kind === 'partly') {
    return (
      <View style={styles.track} pointerEvents="none" testID="box-progress">
        <View
          style={{ width: `${Math.round(mark.share * 100)}%`, height: 3, backgroundColor: color }}
        />
      </View>
    );
  }
  return null;
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    corner: { position: 'absolute', top: 1, right: 2 },
    track: {
      position: 'absolute',
      left: 3,
      right: 3,
      bottom: 2,
      height: 3,
      backgroundColor: colours.episodeMarkBacking,
      borderRadius: 1.5,
      overflow: 'hidden',
    },
  }),
);
