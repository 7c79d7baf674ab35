import { getRandomInt } from '../../utils/random';

/**
 * Ad counters of one player kind, kept for the life of the process: an ad shows on every
 * `adThreshold`-th episode switch, the threshold drawn anew whenever the count restarts.
 */
export type AdCadence = { playCount: number; adThreshold: number };

export const cadences: Record<'Content' | 'ContentAnimeFour', AdCadence> = {
  Content: { playCount: 0, adThreshold: 0 },
  ContentAnimeFour: { playCount: 0, adThreshold: 0 },
};

function countPlay(c: AdCadence): void {
  if (c.playCount === 0) c.adThreshold = getRandomInt(1, 3);
  c.playCount += 1;
}

/** The screen opened: counts its first episode. */
export function countOpening(c: AdCadence): void {
  countPlay(c);
}

/** An episode switch: shows the ad when the count reached the threshold, then counts. */
export function countSwitch(c: AdCadence, show: () => void): void {
  if (c.playCount === c.adThreshold) {
    show();
    c.playCount = 0;
  }
  countPlay(c);
}

/** The screen closed: the next opening draws again. */
export function resetCount(c: AdCadence): void {
  c.playCount = 0;
}
