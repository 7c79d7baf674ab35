import { isRecord } from '../utils/values';
import { PLAYBACK_SPEEDS, parsePlaybackSpeed, type PlaybackSpeed } from './playbackSpeed';

/** How the app looks: the light colours, dark grey, pure black, or whatever the device uses. */
export const THEME_CHOICES = ['light', 'dark', 'black', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** Seconds a double tap on the picture skips. */
export const SKIP_LENGTHS = [5, 10, 15, 30] as const;
export type SkipLength = (typeof SKIP_LENGTHS)[number];

/** How many downloads may run at once. */
export const PARALLEL_DOWNLOADS = [1, 2, 3] as const;
export type ParallelDownloads = (typeof PARALLEL_DOWNLOADS)[number];

/** What the user chose on the Settings screen, kept under `settings` as one JSON object. */
export type UserSettings = {
  theme: ThemeChoice;
  /** The speed every episode starts at; the player's speed menu changes this same value. */
  playbackSpeed: PlaybackSpeed;
  /** At an episode's end the next one starts by itself. */
  autoplayNext: boolean;
  skipSeconds: SkipLength;
  /** An episode left part-way starts where it was left. */
  resume: boolean;
  /** Android: downloads asked for from now on wait for an unmetered network. */
  wifiOnly: boolean;
  parallelDownloads: ParallelDownloads;
};

export const DEFAULT_SETTINGS: UserSettings = {
  theme: 'light',
  playbackSpeed: 1,
  autoplayNext: true,
  skipSeconds: 10,
  resume: true,
  wifiOnly: true,
  parallelDownloads: 2,
};

const oneOf =
  <T>(choices: readonly T[]) =>
  (value: unknown): value is T =>
    choices.includes(value as T);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** Each field's guard: a stored value it refuses reads as the default. */
const GUARDS: { [K in keyof UserSettings]: (value: unknown) => value is UserSettings[K] } = {
  theme: oneOf(THEME_CHOICES),
  playbackSpeed: oneOf<PlaybackSpeed>(PLAYBACK_SPEEDS),
  autoplayNext: isBoolean,
  skipSeconds: oneOf<SkipLength>(SKIP_LENGTHS),
  resume: isBoolean,
  wifiOnly: isBoolean,
  parallelDownloads: oneOf<ParallelDownloads>(PARALLEL_DOWNLOADS),
};

const FIELDS = Object.keys(GUARDS) as (keyof UserSettings)[];

export type ReadSettings = {
  settings: UserSettings;
  /**
   * Fields the stored value holds that this app does not know (a newer version's): written back
   * as they were, so going back and forth between versions loses nothing.
   */
  extra: Record<string, unknown>;
  /** The stored text when some of it could not be read (kept aside before the next write). */
  damaged: string | null;
  /** Whether the stored value names a speed (else the old `playbackSpeed` key still holds it). */
  hasSpeed: boolean;
};

/** The readable fields of a value from the store or a backup file, with those it refused. */
export function readSettingsFields(value: unknown): {
  fields: Partial<UserSettings>;
  refused: number;
  extra: Record<string, unknown>;
} {
  const fields: Partial<UserSettings> = {};
  const extra: Record<string, unknown> = {};
  let refused = 0;
  if (!isRecord(value)) return { fields, refused: 1, extra };
  for (const [key, field] of Object.entries(value)) {
    if (!(FIELDS as string[]).includes(key)) extra[key] = field;
    else if (GUARDS[key as keyof UserSettings](field)) Object.assign(fields, { [key]: field });
    else refused += 1;
  }
  return { fields, refused, extra };
}

/** The stored `settings` text as settings: absent, unreadable or refused parts are the defaults. */
export function parseSettings(text: string | null): ReadSettings {
  if (text === null) {
    return { settings: { ...DEFAULT_SETTINGS }, extra: {}, damaged: null, hasSpeed: false };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const { fields, refused, extra } = readSettingsFields(value);
  return {
    settings: { ...DEFAULT_SETTINGS, ...fields },
    extra,
    damaged: refused > 0 ? text : null,
    hasSpeed: fields.playbackSpeed !== undefined,
  };
}

/** Settings as read, with the speed kept under the old key where the settings name none. */
export function withOldSpeed(read: ReadSettings, oldSpeed: string | null): UserSettings {
  if (read.hasSpeed || oldSpeed === null) return read.settings;
  return { ...read.settings, playbackSpeed: parsePlaybackSpeed(oldSpeed) };
}

export const settingsText = (settings: UserSettings, extra: Record<string, unknown>): string =>
  JSON.stringify({ ...extra, ...settings });
