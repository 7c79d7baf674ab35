/*
 * Prepares the wording that the settings screen shows. The option lists are built once, at import,
 * by pairing each value the store offers with a label, so their order is the store's order. Byte
 * counts pass through one size formatter, and the summaries for saved episodes and cached pages
 * put its result beside a count.
 */
import { speedLabel } from '@/components/player/SpeedMenu';
import {
  CHECK_INTERVALS_HOURS,
  PARALLEL_DOWNLOADS,
  PLAYBACK_SPEEDS,
  SKIP_LENGTHS,
  THEME_CHOICES,
} from '@/store';
import type { Choice } from './parts';

export const SETTINGS_TITLE = 'Settings';

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const THEME_OPTIONS = THEME_CHOICES.map((value) => ({ value, label: capital(value) }));
export const SPEED_OPTIONS = PLAYBACK_SPEEDS.map((value) => ({ value, label: speedLabel(value) }));
export const SKIP_OPTIONS = SKIP_LENGTHS.map((value) => ({ value, label: `${value} s` }));
export const PARALLEL_OPTIONS = PARALLEL_DOWNLOADS.map((value) => ({
  value,
  label: String(value),
}));
export const INTERVAL_OPTIONS: Choice<number>[] = CHECK_INTERVALS_HOURS.map((value) => ({
  value,
  label: `${value} h`,
}));

const UNITS = ['KB', 'MB', 'GB', 'TB'];

/** "0 B", "512 B", "12 KB", "3.4 MB": one decimal under ten, none above. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes / 1024;
  let unit = 0;
  // Stops at the last unit, so 2,048 TB stays in TB and the index never runs past UNITS.
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // 9.96 rounds to 10 and so prints without a decimal; 3,565,158 bytes come out as "3.4 MB".
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
}

/**
 * The count decides, not the size: one episode of 0 bytes reads "0 B in 1 episode".
 */
export const savedText = (bytes: number, count: number): string =>
  count === 0 ? 'None' : `${sizeText(bytes)} in ${count} ${count === 1 ? 'episode' : 'episodes'}`;

export const cachedText = (bytes: number, entries: number): string =>
  entries === 0 ? 'None' : `${sizeText(bytes)} in ${entries} ${entries === 1 ? 'page' : 'pages'}`;

const KEEPS = 'History, Like and where each episode was left stay as they are.';

export const CLEAR_SAVED = {
  title: 'Clear saved episodes?',
  message: `Every saved episode is deleted from this device, and downloads under way stop. ${KEEPS}`,
};

export const CLEAR_CACHED = {
  title: 'Clear cached pages?',
  message: `The pages kept to show lists and titles at once and offline are deleted; they are downloaded again when next opened. ${KEEPS}`,
};
