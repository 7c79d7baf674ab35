import AsyncStorage from '@react-native-async-storage/async-storage';

import { serial } from './queue';

/**
 * How long "Later" keeps the rating prompt away: three days, the usual "remind me later" of
 * store-rating prompts (long enough not to nag on every title opened the same evening, short
 * enough that the user is asked again while the app is still new to them).
 */
export const RATING_LATER_MS = 3 * 24 * 60 * 60_000;

/** The stored key: when "Later" was last tapped, in milliseconds since the epoch, in decimal. */
export const RATING_LATER_KEY = 'ratingLater';

/**
 * Whether a "Later" stored as `text` still keeps the prompt away at `now`. Anything unreadable,
 * and a time after `now` (a clock set back, a hand-made value), keeps nothing away: the prompt
 * may come once too often, never stay away for good.
 */
export function laterHolds(text: string | null, now: number): boolean {
  if (text === null || !/^\d{1,15}$/.test(text)) return false;
  const at = Number(text);
  return at <= now && now - at < RATING_LATER_MS;
}

/**
 * Whether the rating prompt may show now: `isSee` is exactly "true" and no recent "Later" keeps
 * it away. One queued step, so an answer written just before (another tab, another screen) is seen.
 */
export function readRatingDue(now: number): Promise<boolean> {
  return serial(async () => {
    if ((await AsyncStorage.getItem('isSee')) !== 'true') return false;
    return !laterHolds(await AsyncStorage.getItem(RATING_LATER_KEY), now);
  }, false);
}

/** "Later" was tapped at `now`: the prompt stays away for `RATING_LATER_MS`; `isSee` is left as it is. */
export function postponeRating(now: number): Promise<void> {
  return serial(() => AsyncStorage.setItem(RATING_LATER_KEY, String(Math.floor(now))), undefined);
}
