import { getRandomInt } from '../utils/random';
import type { SourceDescriptor } from '../sources/sources';

/**
 * Interstitial cadences, one counter per place and source for the life of the process. Each
 * cycle draws its target as it starts: the detail screens show an ad on the 2nd, 3rd or 4th
 * opening of a source since its last ad; the players on every 1st to 3rd episode switch.
 */
export type AdPlace = 'detail' | 'player';

const TARGETS: Record<AdPlace, readonly [number, number]> = { detail: [2, 4], player: [1, 3] };

type Counter = { count: number; target: number };
const counters = new Map<string, Counter>();

function counterOf(place: AdPlace, source: Pick<SourceDescriptor, 'tag'>): Counter {
  const key = `${place}:${source.tag}`;
  let c = counters.get(key);
  if (!c) counters.set(key, (c = { count: 0, target: 0 }));
  return c;
}

/** One more opening or episode; a new cycle draws its target. */
export function countTowardsAd(place: AdPlace, source: Pick<SourceDescriptor, 'tag'>): void {
  const c = counterOf(place, source);
  if (c.count === 0) c.target = getRandomInt(...TARGETS[place]);
  c.count += 1;
}

/** True when the count reached the target: the cycle ends, and this turn gets the ad. */
export function takeAdTurn(place: AdPlace, source: Pick<SourceDescriptor, 'tag'>): boolean {
  const c = counterOf(place, source);
  if (c.count !== c.target) return false;
  c.count = 0;
  return true;
}

/** The count starts over (a player closed): the next one draws again. */
export function restartCount(place: AdPlace, source: Pick<SourceDescriptor, 'tag'>): void {
  counterOf(place, source).count = 0;
}

/** How far the current cycle has counted. */
export function adCount(place: AdPlace, source: Pick<SourceDescriptor, 'tag'>): number {
  return counterOf(place, source).count;
}

/** Back to the state of a fresh start. */
export function resetAdCadence(): void {
  counters.clear();
}
