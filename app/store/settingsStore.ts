import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAside } from './aside';
import { serial } from './queue';
import {
  DEFAULT_SETTINGS,
  parseSettings,
  settingsText,
  withOldSpeed,
  type UserSettings,
} from './userSettings';

/*
 * The settings in use, in memory: a choice applies at once (every screen reading them redraws)
 * and its write follows in the store's queue. Until the stored value is read they are the
 * defaults, which is what a first start shows anyway.
 */
let current: UserSettings = { ...DEFAULT_SETTINGS };
let loaded = false;
const listeners = new Set<() => void>();

function publish(next: UserSettings): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/** The settings in use now (the defaults until the stored value has been read). */
export const currentSettings = (): UserSettings => current;

/** Whether the stored settings have been read since start. */
export const settingsLoaded = (): boolean => loaded;

/** Tells `listener` of every change of the settings in use; yields the unsubscribe. */
export function onSettingsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function readStored() {
  const read = parseSettings(await AsyncStorage.getItem('settings'));
  const settings = withOldSpeed(read, await AsyncStorage.getItem('playbackSpeed'));
  return { ...read, settings };
}

/** Reads the stored settings into the ones in use (at start, and after a backup is restored). */
export function loadSettings(): Promise<UserSettings> {
  return serial(async () => {
    const { settings } = await readStored();
    loaded = true;
    publish(settings);
    return settings;
  }, current);
}

/** The stored settings, in the store's order (a read issued after a change sees it). */
export function readSettings(): Promise<UserSettings> {
  return serial(async () => (await readStored()).settings, current);
}

/**
 * Changes some settings: at once in memory, then in the store. The write reads the stored value
 * again and changes only the fields given, so two quick changes never undo each other; a stored
 * text that could not be read is kept aside first.
 */
export function changeSettings(change: Partial<UserSettings>): Promise<void> {
  publish({ ...current, ...change });
  return serial(async () => {
    const read = await readStored();
    if (read.damaged !== null) await setAside('settings', read.damaged);
    await AsyncStorage.setItem(
      'settings',
      settingsText({ ...read.settings, ...change }, read.extra),
    );
  }, undefined);
}

/** The settings a backup carries: null when none was ever stored (the file then holds none). */
export async function readSettingsForBackup(): Promise<UserSettings | null> {
  const stored = await AsyncStorage.getItem('settings');
  const oldSpeed = await AsyncStorage.getItem('playbackSpeed');
  if (stored === null && oldSpeed === null) return null;
  return withOldSpeed(parseSettings(stored), oldSpeed);
}

/**
 * The stored text once a backup's settings are taken in (the file's readable fields over the
 * stored ones), with the text it replaces; null when the file changes nothing.
 */
export async function restoredSettings(
  fromFile: Partial<UserSettings> | undefined,
): Promise<{ text: string; before: string | null; damaged: string | null } | null> {
  if (!fromFile || Object.keys(fromFile).length === 0) return null;
  const before = await AsyncStorage.getItem('settings');
  const read = parseSettings(before);
  const settings = withOldSpeed(read, await AsyncStorage.getItem('playbackSpeed'));
  const text = settingsText({ ...settings, ...fromFile }, read.extra);
  return text === before ? null : { text, before, damaged: read.damaged };
}
