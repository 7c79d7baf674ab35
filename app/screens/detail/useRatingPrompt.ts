import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { now } from '@/platform/clock';
import { showDialog } from '@/platform/dialogs';
import { storePage, tryOpenURL } from '@/platform/openUrl';
import { settings } from '@/settings';
import { postponeRating, readFlag, readRatingDue, writeFlag } from '@/store';
import { DIALOG_TITLE, RATING_MESSAGE } from './texts';

/** The app's own store page, for its rating. */
const openRate = () => tryOpenURL(storePage(settings.ownPackageId));

/** Shows the prompt; yields what takes it away unanswered. */
function showRatingPrompt(): () => void {
  const rate = () => {
    void writeFlag('isSee', 'false');
    void openRate();
  };
  // `isSee` stays "true": the prompt comes again once the few days are over.
  const later = () => void postponeRating(now());
  const modalNext = () => void writeFlag('isSee', 'false');
  return showDialog(DIALOG_TITLE, RATING_MESSAGE, [
    { text: 'Rate', onPress: rate },
    { text: 'Later', onPress: later },
    { text: 'No, Thanks', onPress: modalNext },
  ]);
}

/** Not yet known, due and waiting for its moment, asking the store, or settled for this screen. */
type Phase = 'opening' | 'waiting' | 'asking' | 'settled';

/**
 * The rating prompt of one detail screen: due when the screen opens with `isSee` "true", shown
 * at most once, and only while the title page is on screen and the screen is in front with no
 * play on its way, so it never covers a player (one opened over the screen makes it wait for
 * the return). The store is asked again just before, since the prompt may have been answered
 * meanwhile elsewhere, or put off with "Later".
 */
export function useRatingPrompt(pageShown: boolean, opening: boolean): void {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const isAlive = useAlive();
  const [phase, setPhase] = useState<Phase>('opening');
  // A prompt up on the web build while its screen leaves (the browser's Back or Forward) goes with
  // it, unanswered: the next title page asks again.
  const takeAway = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!focused) takeAway.current();
  }, [focused]);
  useEffect(() => () => takeAway.current(), []);
  const latest = useRef({ pageShown, opening });
  useEffect(() => {
    latest.current = { pageShown, opening };
  }, [pageShown, opening]);

  useEffect(() => {
    void readFlag('isSee').then((value) => {
      if (isAlive()) setPhase(value === 'true' ? 'waiting' : 'settled');
    });
  }, [isAlive]);

  useEffect(() => {
    // `focused` re-runs this on every return; the navigator itself is the word on being in front.
    const inFront = () =>
      navigation.isFocused() && latest.current.pageShown && !latest.current.opening;
    if (phase !== 'waiting' || !focused || !inFront()) return;
    setPhase('asking');
    void readRatingDue(now()).then((due) => {
      if (!isAlive()) return;
      // Left meanwhile (a player opened, a play on its way): wait for the next moment in front.
      if (due && !inFront()) return setPhase('waiting');
      if (due) takeAway.current = showRatingPrompt();
      setPhase('settled');
    });
  }, [phase, focused, pageShown, opening, navigation, isAlive]);
}
