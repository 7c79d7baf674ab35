/*
 * Lays out the whole Settings screen from its props, holding no state and touching no storage
 * itself. Values come down through `SettingsViewProps` and are handed whole to the section
 * components, which pick what they need. A change goes back up as a partial object with just the
 * changed key, and the new value shows only when the owner passes it in again. Sections that
 * depend on the platform or on data still being read leave out their rows, or show a placeholder.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { CheckInternet } from '@/components/CheckInternet';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { AboutSection } from './AboutSection';
import { ChoiceRow, InfoRow, Section, SwitchRow } from './parts';
import {
  INTERVAL_OPTIONS,
  PARALLEL_OPTIONS,
  SETTINGS_TITLE,
  SKIP_OPTIONS,
  SPEED_OPTIONS,
  THEME_OPTIONS,
  cachedText,
  savedText,
} from './texts';
import type { CheckSettings, UserSettings } from '@/store';

/** Space taken on the device; null while not yet measured. */
export type StorageUse = {
  /**
   * Zero episodes is a measured result and differs from null: null shows "…", zero shows the text
   * for an empty store. Clear is off in both cases.
   */
  saved: { bytes: number; count: number } | null;
  /**
   * Same rule as `saved`, with `entries` deciding whether there is anything to clear.
   */
  cached: { bytes: number; entries: number } | null;
};

/**
 * The contract between this view and the screen that owns the data. Keeping the store, navigation
 * and permissions behind these callbacks lets the view be drawn with plain values.
 */
export type SettingsViewProps = {
  settings: UserSettings;
  /**
   * Receives only the keys that changed, so the owner must merge them into the present settings
   * rather than replace them.
   */
  onChange: (change: Partial<UserSettings>) => void;
  /** The favourites' check; null until read. */
  checks: CheckSettings | null;
  /**
   * Kept apart from `onChange` because the check's settings are a separate record with their own
   * reader and writer.
   */
  onChecksChange: (change: Partial<CheckSettings>) => void;
  storage: StorageUse;
  /**
   * A request, not a deletion: the view calls this on the first press, so asking for confirmation
   * is up to the owner.
   */
  onClearSaved: () => void;
  onClearCached: () => void;
  /** What this platform offers: Wi-Fi only exists on Android alone. */
  networkKinds: boolean;
  /** The new-episode notifications (Android): turning them on asks for the permission. */
  notifications: { supported: boolean; on: boolean; onChange: (on: boolean) => void };
  onBack: () => void;
};

/**
 * Each section takes the full props, so the screen can spread them and a new prop needs no extra
 * wiring on the way down.
 */
type Props = SettingsViewProps;

/**
 * Each row names its key through shorthand: choosing 1.25× calls `onChange({ playbackSpeed: 1.25
 * })` and leaves autoplay, skip and resume out of the change.
 */
function PlayerSection({ settings, onChange }: Props) {
  return (
    <Section title="Player">
      <ChoiceRow
        label="Playback speed"
        note="Every episode starts at it; the player's speed menu changes it too."
        choices={SPEED_OPTIONS}
        value={settings.playbackSpeed}
        onChoose={(playbackSpeed) => onChange({ playbackSpeed })}
      />
      <SwitchRow
        label="Play next episode automatically"
        value={settings.autoplayNext}
        onChange={(autoplayNext) => onChange({ autoplayNext })}
      />
      <ChoiceRow
        label="Double-tap skip"
        note="Two quick taps on the left or right of the picture skip this far."
        choices={SKIP_OPTIONS}
        value={settings.skipSeconds}
        onChoose={(skipSeconds) => onChange({ skipSeconds })}
      />
      <SwitchRow
        label="Resume where I left off"
        note="An episode left part-way starts where it was left."
        value={settings.resume}
        onChange={(resume) => onChange({ resume })}
      />
    </Section>
  );
}

/**
 * Where `networkKinds` is false the Wi-Fi row is not rendered at all, but the stored `wifiOnly`
 * value is left as it was. The parallel limit shows on every platform.
 */
function DownloadsSection({ settings, onChange, networkKinds }: Props) {
  return (
    <Section title="Downloads">
      {networkKinds ? (
        <SwitchRow
          label="Download on Wi-Fi only"
          note="Downloads asked for from now on wait for Wi-Fi; those already asked for keep their way."
          value={settings.wifiOnly}
          onChange={(wifiOnly) => onChange({ wifiOnly })}
        />
      ) : null}
      <ChoiceRow
        label="Downloads at once"
        note="The others wait their turn, in the order asked for."
        choices={PARALLEL_OPTIONS}
        value={settings.parallelDownloads}
        onChoose={(parallelDownloads) => onChange({ parallelDownloads })}
      />
    </Section>
  );
}

/**
 * The interval stays choosable while the check is off, and its value is kept for when the check is
 * turned on again. The notification row depends on the platform's support alone, not on
 * `checks.enabled`.
 */
function NewEpisodesSection({ checks, onChecksChange, notifications }: Props) {
  // Until the stored check settings are read there is no true value to show. Drawing defaults here
  // could flash a wrong switch, and a tap on it would write over the user's choice.
  if (!checks) return null;
  return (
    <Section title="New episodes">
      <SwitchRow
        label="Check favourites for new episodes"
        note="At launch and in the background; a pull on Like checks at any time."
        value={checks.enabled}
        onChange={(enabled) => onChecksChange({ enabled })}
      />
      <ChoiceRow
        label="Check every"
        choices={INTERVAL_OPTIONS}
        value={checks.intervalHours}
        onChoose={(intervalHours) => onChecksChange({ intervalHours })}
      />
      {notifications.supported ? (
        <SwitchRow
          label="Notifications"
          note="One for each title with new episodes."
          value={notifications.on}
          onChange={notifications.onChange}
        />
      ) : null}
    </Section>
  );
}

/**
 * Both rows follow one pattern: "…" with Clear off until measured, then the formatted size. For
 * example 2048 bytes in one saved episode reads "2 KB in 1 episode" with Clear on, while a count
 * of 0 turns Clear off.
 */
function StorageSection({ storage, onClearSaved, onClearCached }: Props) {
  const { saved, cached } = storage;
  return (
    <Section title="Storage">
      <InfoRow
        label="Saved episodes"
        value={saved ? savedText(saved.bytes, saved.count) : '…'}
        action={{
          label: 'Clear',
          a11yLabel: 'Clear saved episodes',
          onPress: onClearSaved,
          off: !saved || saved.count === 0,
        }}
      />
      <InfoRow
        label="Cached pages"
        value={cached ? cachedText(cached.bytes, cached.entries) : '…'}
        action={{
          label: 'Clear',
          a11yLabel: 'Clear cached pages',
          onPress: onClearCached,
          off: !cached || cached.entries === 0,
        }}
      />
    </Section>
  );
}

/** Every setting, by what it is about; each one applies the moment it is changed. */
export function SettingsView(props: Props) {
  // `CheckInternet` sits beside the scroll view, not in it, so it does not scroll away with the
  // settings. The flexible outer view carries the theme's surface colour, which the tests read
  // through its test ID.
  const styles = useStyles();
  const { settings, onChange } = props;
  return (
    <View style={styles.screen} testID="settings-screen">
      <BackHeader title={SETTINGS_TITLE} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Appearance">
          <ChoiceRow
            label="Theme"
            note="System follows the device's light or dark."
            choices={THEME_OPTIONS}
            value={settings.theme}
            onChoose={(theme) => onChange({ theme })}
          />
        </Section>
        <PlayerSection {...props} />
        <DownloadsSection {...props} />
        <NewEpisodesSection {...props} />
        <StorageSection {...props} />
        <AboutSection />
      </ScrollView>
      <CheckInternet />
    </View>
  );
}

/**
 * The bottom padding belongs to the scrolled content, so the last section can be scrolled clear of
 * the screen's edge.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surface },
    content: { paddingBottom: 24 },
  }),
);
