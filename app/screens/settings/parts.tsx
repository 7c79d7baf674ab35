/*
 * Provides the building blocks the settings sections are made of: a titled group, a row of
 * choices, a switch, a value with an optional button, and running text. None of them holds a
 * setting; each draws the value it is given and reports a press through a callback. They share one
 * style sheet built from the current palette, so a theme change reaches them all together. Screen
 * readers get each control's role and state along with its look.
 */
import { Pressable, StyleSheet, Switch, Text, View, type PressableProps } from 'react-native';

import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import type { ReactNode } from 'react';

/** A titled group of settings. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `value` is what is stored and compared, `label` is what is shown and read out, such as 1.25 and
 * "1.25×".
 */
export type Choice<T> = { value: T; label: string };

/** One setting with a few choices side by side, the one in use filled. */
export function ChoiceRow<T extends string | number>(props: {
  label: string;
  /**
   * Left out or empty, no line is drawn and the row closes up.
   */
  note?: string;
  /**
   * Values must differ as text, since `String(value)` is each button's key.
   */
  choices: readonly Choice<T>[];
  value: T;
  /**
   * Also called when the choice already in use is pressed, so the handler must bear being given
   * the same value again.
   */
  onChoose: (value: T) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={props.label}>
        {props.choices.map(({ value, label }) => {
          // Strict comparison: a value that matches none of the choices leaves every button
          // unfilled, and the number 2 does not match the text "2". In the style list `chosen`
          // comes after `pressed`, so the filled colour wins while the button in use is held down.
          const chosen = value === props.value;
          return (
            <Pressable
              key={String(value)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => props.onChoose(value)}
              style={({ pressed }) => [
                styles.choice,
                pressed && styles.pressed,
                chosen && styles.chosen,
              ]}
            >
              <Text style={chosen ? styles.chosenText : styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** One setting that is on or off; the whole row turns it. */
export function SwitchRow(props: {
  label: string;
  note?: string;
  /**
   * The switch is controlled: it shows this value, not the last tap. If the owner turns a change
   * down, as with a refused permission, it goes back to where it was.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  // The switch takes its colours as props and not as a style, so they are read from the palette
  // directly.
  const colours = useColours();
  return (
    <View style={[styles.row, styles.switchRow]}>
      <View style={styles.switchText}>
        <Text style={styles.label}>{props.label}</Text>
        {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ false: colours.switchTrackOff, true: colours.switchTrackOn }}
        thumbColor={props.value ? colours.switchThumbOn : colours.switchThumbOff}
        // The web's switch takes the thumb's colour when on from a prop of its own.
        {...({ activeThumbColor: colours.switchThumbOn } as object)}
      />
    </View>
  );
}

/** A line of plain text: a value shown, with an action beside it where there is one. */
export function InfoRow(props: {
  label: string;
  value: string;
  /**
   * `label` is the short text on the button. `a11yLabel` is what a screen reader says, and has to
   * name the target because two rows may both show "Clear". `off` disables the press, mutes the
   * text and is announced; left out, the button works.
   */
  action?: { label: string; a11yLabel: string; onPress: PressableProps['onPress']; off?: boolean };
}) {
  const styles = useStyles();
  // Without an action the row is plain text and no button is drawn, as for the version line.
  const { action } = props;
  return (
    <View style={[styles.row, styles.switchRow]}>
      <View style={styles.switchText}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.note}>{props.value}</Text>
      </View>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.a11yLabel}
          aria-disabled={action.off}
          accessibilityState={{ disabled: action.off }}
          disabled={action.off}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={action.off ? styles.buttonTextOff : styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Running text: the disclaimer, a licence. */
export function Paragraph({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.paragraph}>{children}</Text>;
}

/**
 * `switchRow` is laid over `row` to put text and control side by side; its flexible text column
 * pushes the control to the far edge and wraps long notes. Choices wrap onto further lines on
 * narrow screens, which is why each has a bottom margin. Buttons and choices keep the minimum
 * touch size however short their label is.
 */
export const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    section: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colours.border,
      paddingBottom: 6,
    },
    sectionTitle: {
      fontSize: fontSizes.heading,
      fontWeight: '900',
      color: colours.secondary,
      marginHorizontal: 12,
      marginTop: 14,
      marginBottom: 4,
    },
    row: { paddingHorizontal: 12, paddingVertical: 8 },
    switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
    switchText: { flex: 1, paddingRight: 8 },
    label: { fontSize: fontSizes.large, color: colours.text },
    note: { fontSize: fontSizes.small, color: colours.textMuted, marginTop: 2 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
    choice: {
      minWidth: 56,
      minHeight: sizes.touchTarget,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
      marginRight: 8,
      marginBottom: 6,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colours.borderField,
      backgroundColor: colours.surface,
    },
    pressed: { backgroundColor: colours.pressed },
    chosen: { backgroundColor: colours.accentFill, borderColor: colours.accentFill },
    choiceText: { fontSize: fontSizes.body, color: colours.text },
    chosenText: { fontSize: fontSizes.body, color: colours.textOnAccent, fontWeight: 'bold' },
    button: {
      minHeight: sizes.touchTarget,
      minWidth: sizes.touchTarget,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colours.action,
    },
    buttonText: { fontSize: fontSizes.body, color: colours.action, fontWeight: 'bold' },
    buttonTextOff: { fontSize: fontSizes.body, color: colours.textMuted },
    paragraph: {
      fontSize: fontSizes.compact,
      lineHeight: 20,
      color: colours.textBody,
      marginHorizontal: 12,
      marginVertical: 6,
    },
  }),
);
