/*
 * Shows the About part of the settings: the version, the disclaimer and a fold-out list of library
 * licences. Two levels of folding work independently: the section decides whether the list is
 * mounted, and each row decides whether its own licence text is. The list comes from a JSON file
 * bundled with the app, so nothing is loaded or awaited here. Both levels keep their state in the
 * component, so it lasts only while that component is mounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { disclaimerMessage } from '@/hooks/playGateTexts';
import { themedStyles } from '@/hooks/useTheme';
import { settings } from '@/settings';
import { fontSizes, sizes, type Palette } from '@/theme';
import { APP_VERSION } from '@/version';
import { InfoRow, Paragraph, Section } from './parts';
import licences from './licences.json';

/** One library of the build: written by scripts/licences.mjs from the installed packages. */
export type Licence = { name: string; version: string; license: string; text: string };

/**
 * Typing the imported JSON as `Licence[]` makes the compiler check the file's shape: an entry
 * lacking one of the four fields fails the type check here.
 */
const LIBRARIES: readonly Licence[] = licences;

/**
 * The licence text is rendered only while the row is open, which keeps the many long texts out of
 * the tree. An entry with an empty `text` shows its `license` name instead, so opening a row never
 * shows a blank.
 */
function LicenceItem({ licence }: { licence: Licence }) {
  const styles = useStyles();
  // Held per row, so several licences can be open together. Folding the whole list unmounts the
  // rows, and they come back closed.
  const [open, setOpen] = useState(false);
  const name = `${licence.name} ${licence.version}`;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${licence.license}`}
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.kind}>{licence.license}</Text>
      </Pressable>
      {open ? <Text style={styles.text}>{licence.text || licence.license}</Text> : null}
    </View>
  );
}

/** The app's version, the disclaimer, and the licences of the libraries it is built from. */
export function AboutSection() {
  const styles = useStyles();
  // Rows are created only once this is true; the count beside the heading is read from the list
  // itself and shows either way. Rows are keyed by name and version together, since two versions
  // of one library may both be listed.
  const [shown, setShown] = useState(false);
  return (
    <Section title="About">
      <InfoRow label="Version" value={APP_VERSION} />
      <Paragraph>{disclaimerMessage(settings.contactEmail)}</Paragraph>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open-source licences"
        aria-expanded={shown}
        accessibilityState={{ expanded: shown }}
        onPress={() => setShown(!shown)}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        <Text style={styles.heading}>Open-source licences</Text>
        <Text style={styles.kind}>{`${LIBRARIES.length} libraries`}</Text>
      </Pressable>
      {shown
        ? LIBRARIES.map((licence) => (
            <LicenceItem key={`${licence.name}@${licence.version}`} licence={licence} />
          ))
        : null}
    </Section>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    item: {
      minHeight: sizes.touchTarget,
      justifyContent: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    pressed: { backgroundColor: colours.pressed },
    heading: { fontSize: fontSizes.large, color: colours.accent },
    name: { fontSize: fontSizes.body, color: colours.text },
    kind: { fontSize: fontSizes.small, color: colours.textMuted },
    text: {
      fontSize: fontSizes.tiny,
      lineHeight: 16,
      color: colours.textBody,
      marginHorizontal: 12,
      marginBottom: 8,
    },
  }),
);
