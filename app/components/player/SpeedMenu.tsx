/*
 * Draws a panel of playback speeds over a backdrop that covers the picture. It keeps no state: the
 * marked choice follows the `speed` prop, and presses are only reported. A choice goes to
 * `onChoose` and a tap on the backdrop to `onClose`; the parent does the closing in both cases.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PLAYBACK_SPEEDS, type PlaybackSpeed } from '@/store/playbackSpeed';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';

export type SpeedMenuProps = {
  /**
   * Decides the marked choice and also the speed named in the note under the choices.
   */
  speed: PlaybackSpeed;
  /**
   * Called without `onClose` after it, so the handler has to close the menu itself, as
   * `chooseSpeed` in `Overlays` does.
   */
  onChoose: (speed: PlaybackSpeed) => void;
  onClose: () => void;
};

/** "0.5×", "1×", "1.25×". */
export const speedLabel = (speed: number): string => `${speed}×`;

/**
 * "Playback speed" over the picture: one choice per speed, the one in use marked. A choice, or a
 * tap beside the panel, closes it.
 */
export function SpeedMenu({ speed, onChoose, onClose }: SpeedMenuProps) {
  const styles = useStyles();
  // The closing surface comes first so that the panel lies on top of it. They are siblings, so a
  // tap on the panel's own padding or heading does not reach that surface and leaves the menu
  // open.
  return (
    <View style={styles.cover}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close playback speed"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View style={styles.panel} accessibilityRole="radiogroup" aria-label="Playback speed">
        <Text style={styles.heading}>Playback speed</Text>
        <View style={styles.choices}>
          {PLAYBACK_SPEEDS.map((s) => {
            // Exact comparison: a speed that is not in the list would leave every choice unmarked.
            const chosen = s === speed;
            // The mark is given twice, as a style for the eye and as `aria-checked` for assistive
            // technology. For the other choices the style entry is `false`, which React Native
            // skips; for the chosen one the later style overrides the border colour.
            return (
              <Pressable
                key={s}
                accessibilityRole="radio"
                accessibilityLabel={speedLabel(s)}
                aria-checked={chosen}
                onPress={() => onChoose(s)}
                hitSlop={4}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>
                  {speedLabel(s)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text
          style={styles.note}
        >{`${speedLabel(speed)} is the default: every episode starts at it.`}</Text>
      </View>
    </View>
  );
}

/**
 * `maxWidth` and `flexWrap` work together on a narrow picture: the panel stays within 92% of the
 * width and the choices run on to another line. `minWidth` keeps short labels such as "1×" as wide
 * as a comfortable button.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colours.menuBackdrop,
      justifyContent: 'center',
      alignItems: 'center',
    },
    panel: {
      backgroundColor: colours.menuPanel,
      borderRadius: 6,
      paddingHorizontal: 12,
      paddingVertical: 10,
      maxWidth: '92%',
    },
    heading: { color: colours.textOnDark, fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
    choice: {
      minWidth: 52,
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 7,
      margin: 3,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colours.menuChoiceBorder,
    },
    chosen: { backgroundColor: colours.actionFill, borderColor: colours.actionFill },
    choiceText: { color: colours.textOnDark, fontSize: 14 },
    chosenText: { fontWeight: 'bold' },
    note: { color: colours.textOnDark, fontSize: 12, marginTop: 6, textAlign: 'center' },
  }),
);
