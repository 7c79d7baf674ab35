import { useEffect, useRef } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { showInterstitial } from '@/platform/ads';
import { settings } from '@/settings';
import { countTowardsAd, takeAdTurn } from '../adCadence';
import { useRatingPrompt } from './useRatingPrompt';
import type { SourceDescriptor } from '@/sources/sources';

/**
 * What a detail screen does when it opens: counts towards its source's ad, and asks for a
 * rating while `isSee` is "true" (a player has closed and the prompt was not answered for good),
 * once its title page is on screen (`pageShown`) and no play is on its way (`opening`).
 */
export function useOpeningDuties(
  source: SourceDescriptor,
  pageShown: boolean,
  opening: boolean,
): void {
  const counted = useRef(false);

  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    countTowardsAd('detail', source);
  }, [source]);

  useRatingPrompt(pageShown, opening);

  useFirstShown(() => {
    if (takeAdTurn('detail', source)) showInterstitial(settings.adPlacementId);
  });
}
