/*
 * Draws one icon button with two glyphs and holds no state of its own: the caller passes `isOn`,
 * and a press changes nothing here beyond calling `onPress`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export type ToggleIconProps = {
  iconOff: IconName;
  iconOn: IconName;
  /**
   * A single colour for the glyph, not a whole `PlayerTheme`.
   */
  theme: string;
  /** What the control does, for assistive technology and tests. */
  label: string;
  onPress?: () => void;
  isOn?: boolean;
  size?: number;
  paddingLeft?: boolean;
  paddingRight?: boolean;
};

export function ToggleIcon({
  iconOff,
  iconOn,
  theme,
  label,
  onPress,
  isOn = false,
  size = 25,
  paddingLeft = false,
  paddingRight = false,
}: ToggleIconProps) {
  // The test id below follows the glyph drawn, not the control, so it changes with `isOn`; the
  // label stays as given.
  const icon = isOn ? iconOn : iconOff;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`icon-${icon}`}
      onPress={onPress}
      hitSlop={6}
      style={[styles.box, paddingLeft && styles.left, paddingRight && styles.right]}
    >
      <MaterialIcons name={icon} size={size} color={theme} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  left: { paddingLeft: 10 },
  right: { paddingRight: 5 },
});
