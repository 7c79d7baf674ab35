import { useEffect, useRef } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { useFirstShown } from '@/navigation/useFirstShown';
import { showInterstitial } from '@/platform/ads';
import { showDialog } from '@/platform/dialogs';
import { storePage, tryOpenURL } from '@/platform/openUrl';
import { settings } from '@/settings';
import { readFlag, writeFlag } from '@/store';
import { countTowardsAd, takeAdTurn } from '../adCadence';
import { DIALOG_TITLE, RATING_MESSAGE } from './texts';
import type { SourceDescriptor } from '@/sources/sources';

/** The app's own store page, for its rating. */
const openRate = () => tryOpenURL(storePage(settings.ownPackageId));

function showRatingPrompt(): void {
  const rate = () => {
    void writeFlag('isSee', 'false');
    void openRate();
  };
  const modalNext = () => void writeFlag('isSee', 'false');
  showDialog(DIALOG_TITLE, RATING_MESSAGE, [
    { text: 'Rate', onPress: rate },
    { text: 'Later' },
    { text: 'No, Thanks', onPress: modalNext },
  ]);
}

/**
 * What a detail screen does when it opens: asks for a rating while `isSee` is "true" (a player
 * has closed and the prompt was not answered for good), and counts towards its source's ad.
 */
export function useOpeningDuties(source: SourceDescriptor): void {
  const isAlive = useAlive();
  const counted = useRef(false);

  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    countTowardsAd('detail', source);
    void readFlag('isSee').then((value) => {
      if (value === 'true' && isAlive()) showRatingPrompt();
    });
  }, [source, isAlive]);

  useFirstShown(() => {
    if (takeAdTurn('detail', source)) showInterstitial(settings.adPlacementId);
  });
}
