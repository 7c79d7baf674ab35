import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../utils/values';
import { serial } from './queue';

/** How the check of the favourites for new episodes runs. Stored under `newEpisodesSettings`. */
export type CheckSettings = {
  /** Checks run at all: at launch, in the background. "Check now" and a pull work either way. */
  enabled: boolean;
  /** Hours between two runs at least. */
  intervalHours: number;
  /** Android: a notification per title with new episodes, after a background run. */
  notifications: boolean;
  /** Background runs on a metered network (mobile data) too; otherwise unmetered only. */
  mobileData: boolean;
};

export const CHECK_SETTINGS_KEY = 'newEpisodesSettings';

export const DEFAULT_CHECK_SETTINGS: Readonly<CheckSettings> = Object.freeze({
  enabled: true,
  intervalHours: 12,
  notifications: false,
  mobileData: false,
});

/** The intervals offered; the system runs background work 15 minutes apart at the most. */
export const CHECK_INTERVALS_HOURS: readonly number[] = [6, 12, 24, 48];

const MIN_HOURS = 1;
const MAX_HOURS = 24 * 7;

/** The stored value over the defaults: a field missing or of the wrong kind takes its default. */
export function parseCheckSettings(text: string | null): CheckSettings {
  let value: unknown = null;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    value = null;
  }
  const v = isRecord(value) ? value : {};
  const flag = (x: unknown, fallback: boolean) => (typeof x === 'boolean' ? x : fallback);
  const hours = v.intervalHours;
  return {
    enabled: flag(v.enabled, DEFAULT_CHECK_SETTINGS.enabled),
    intervalHours:
      typeof hours === 'number' && hours >= MIN_HOURS && hours <= MAX_HOURS
        ? hours
        : DEFAULT_CHECK_SETTINGS.intervalHours,
    notifications: flag(v.notifications, DEFAULT_CHECK_SETTINGS.notifications),
    mobileData: flag(v.mobileData, DEFAULT_CHECK_SETTINGS.mobileData),
  };
}

const listeners = new Set<(settings: CheckSettings) => void>();

export function readCheckSettings(): Promise<CheckSettings> {
  return serial(async () => parseCheckSettings(await AsyncStorage.getItem(CHECK_SETTINGS_KEY)), {
    ...DEFAULT_CHECK_SETTINGS,
  });
}

/** Changes some of the settings; yields them all as stored, and tells every listener. */
export async function writeCheckSettings(change: Partial<CheckSettings>): Promise<CheckSettings> {
  const next = await serial(async () => {
    const merged = parseCheckSettings(
      JSON.stringify({
        ...parseCheckSettings(await AsyncStorage.getItem(CHECK_SETTINGS_KEY)),
        ...change,
      }),
    );
    await AsyncStorage.setItem(CHECK_SETTINGS_KEY, JSON.stringify(merged));
    return merged;
  }, null);
  const settings = next ?? (await readCheckSettings());
  listeners.forEach((listener) => listener(settings));
  return settings;
}

/** Tells `listener` of every change written; yields the unsubscribe. */
export function onCheckSettingsChanged(listener: (settings: CheckSettings) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
