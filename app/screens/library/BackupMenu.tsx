/*
 * Puts a menu button beside the library's tabs and runs what is picked from it. Two flags steer
 * it: `open` shows the menu, and `busy` blocks the button while an export or import is under way.
 * Those two actions go through `run`, which sets both flags; the notification switch and Settings
 * only close the menu and act directly. The work itself is done elsewhere, so this code knows only
 * when it starts and ends.
 */
import { MaterialIcons } from '@expo/vector-icons';
import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigateByName } from '@/navigation/navigateByName';
import { useNotificationsSwitch } from '@/newEpisodes/useNotificationsSwitch';
import { stateProps } from '@/platform/a11yState';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { fontSizes, sizes, type Palette } from '@/theme';
import { exportLibrary, importLibrary } from './backupActions';

/**
 * An action has to return a promise that settles when its work is over, since that is what ends
 * the spinner.
 */
type Action = () => Promise<void>;

/**
 * The backup menu at the end of the History tab's top bar: Export and Import, one at a time.
 * While one runs the button shows a spinner and takes no taps.
 */
export function BackupMenu() {
  const styles = useStyles();
  const colours = useColours();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // `supported` decides whether the notification entry is shown at all, and `on` decides both its
  // label and what a tap does.
  const notify = useNotificationsSwitch();
  const navigation = useNavigation();

  // Closes the menu and disables its button before the action has finished, so no second one can
  // be started meanwhile. `finally` clears `busy` whether the action succeeds or fails; without it
  // a failed import would leave the button disabled for as long as the bar is mounted.
  const run = useCallback((action: Action) => {
    setOpen(false);
    setBusy(true);
    void action().finally(() => setBusy(false));
  }, []);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Backup"
        accessibilityHint="Export or import History and Like, or open Settings"
        {...stateProps('button', { disabled: busy, busy, expanded: open })}
        disabled={busy}
        onPress={() => setOpen(true)}
        style={styles.trigger}
        hitSlop={6}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colours.accent} accessibilityLabel="Working" />
        ) : (
          <MaterialIcons name="more-vert" size={24} color={colours.text} />
        )}
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="Backup"
      >
        <View style={styles.layer}>
          {/* A tap beside the menu closes it; the menu lies above, not inside, this button. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => setOpen(false)}
          />
          <View style={styles.menu} accessibilityRole="menu">
            <MenuItem label="Export backup" onPress={() => run(exportLibrary)} />
            <MenuItem label="Import backup" onPress={() => run(importLibrary)} />
            {notify.supported ? (
              <MenuItem
                label={notify.on ? 'Stop new-episode notifications' : 'Notify me of new episodes'}
                onPress={() => {
                  // Closed by hand, as this entry does not go through `run`: switching
                  // notifications shows no spinner and does not block the button.
                  setOpen(false);
                  if (notify.on) notify.turnOff();
                  else notify.turnOn();
                }}
              />
            ) : null}
            <MenuItem
              label="Settings"
              onPress={() => {
                // The menu is a modal drawn over the screens, so it is closed first; otherwise it
                // would still be open on top of Settings.
                setOpen(false);
                navigateByName(navigation, 'Settings');
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * One line of the menu. It does not close the menu itself, so each `onPress` passed to it has to
 * do so, either directly or through `run`.
 */
function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

/** The History and Like tabs as they are, with the backup menu beside them. */
export function LibraryTabBar(props: MaterialTopTabBarProps) {
  // The props from the navigator go to the standard tab bar untouched, so switching tabs works as
  // it would without the menu. The wrapping view with `flex: 1` makes the tabs give up the width
  // that the button needs.
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <View style={styles.tabs}>
        <MaterialTopTabBar {...props} />
      </View>
      <BackupMenu />
    </View>
  );
}

/**
 * `layer` fills the modal and pushes its content to the right edge, and the top margin of `menu`
 * drops it 44 below the top of the layer. The shadow is given twice because `elevation` works on
 * Android and the `shadow` properties on iOS.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colours.surface },
    tabs: { flex: 1 },
    trigger: { width: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
    layer: { flex: 1, alignItems: 'flex-end' },
    menu: {
      marginTop: 44,
      marginRight: 8,
      minWidth: 180,
      backgroundColor: colours.surfaceRaised,
      borderRadius: 4,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colours.borderMenu,
      paddingVertical: 4,
      elevation: 8,
      shadowColor: colours.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
    },
    item: { paddingVertical: 12, paddingHorizontal: 16 },
    pressed: { backgroundColor: colours.pressed },
    itemText: { fontSize: fontSizes.body, color: colours.text },
  }),
);
