import { getRandomInt } from '../../utils/random';
import type { SourceTag } from '../../store';

/**
 * Interstitial cadence of the detail screens, one counter pair per source for the life of the
 * process: an ad on the 2nd, 3rd or 4th detail screen of a source since its last ad.
 */
type Cadence = { openCount: number; adTarget: number };

const fresh = (): Record<SourceTag, Cadence> => ({
  srcone: { openCount: 0, adTarget: 0 },
  srctwo: { openCount: 0, adTarget: 0 },
});
let cadence = fresh();

/** A detail screen of `tag` was created; a new cycle draws its target. */
export function countOpening(tag: SourceTag): void {
  const c = cadence[tag];
  if (c.openCount === 0) c.adTarget = getRandomInt(2, 4);
  c.openCount += 1;
}

/** Called once the screen is first shown: true when this opening is the one that gets the ad. */
export function takeAdTurn(tag: SourceTag): boolean {
  const c = cadence[tag];
  if (c.openCount !== c.adTarget) return false;
  c.openCount = 0;
  return true;
}

/** Back to the state of a fresh start. */
export function resetAdCadence(): void {
  cadence = fresh();
}
