import { useCallback, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

import { now } from '@/platform/clock';
import { showDialog } from '@/platform/dialogs';
import { settings } from '@/settings';
import { readFlag, seedFlags, writeFlag, type EpisodeItem } from '@/store';
import { DIALOG_TITLE, MAINTENANCE_MESSAGE, disclaimerMessage } from './playGateTexts';
import { useAlive } from './useAlive';

/** Playback stays closed until this instant (2021-05-22 18:27:09.361 UTC). */
export const RELEASE_INSTANT = 1621708029361;

type Gates = {
  setEpisodeActive: (name: string) => void;
  /** The episode waiting behind the disclaimer. */
  pending: RefObject<EpisodeItem | null>;
  /** A read of `accept` is out; a second tap meanwhile would open the player twice. */
  reading: RefObject<boolean>;
  setOpening: (opening: boolean) => void;
  isAlive: () => boolean;
  next: RefObject<(episode: EpisodeItem) => void>;
};

/** A button that only closes its alert without `onPress`. */
const button = (text: string, onPress?: () => void) => (onPress ? { text, onPress } : { text });

/** The maintenance alert: playback is closed until the release instant. */
const modalMaintain = (onOk?: () => void) =>
  showDialog(DIALOG_TITLE, MAINTENANCE_MESSAGE, [button('OK', onOk)]);

/** The disclaimer alert; without `onReject`, "REJECT" only closes it. */
const modalSource = (onAccept: () => void, onReject?: () => void) =>
  showDialog(DIALOG_TITLE, disclaimerMessage(settings.contactEmail), [
    button('ACCEPT', onAccept),
    button('REJECT', onReject),
  ]);

function passGates(episode: EpisodeItem, g: Gates): void {
  if (now() <= RELEASE_INSTANT) {
    g.setEpisodeActive(episode.name);
    modalMaintain();
    return;
  }
  // Ignored altogether: its box would claim to open while the first episode does.
  if (g.reading.current) return;
  g.setEpisodeActive(episode.name);
  g.reading.current = true;
  g.setOpening(true);
  void readFlag('accept').then((value) => {
    g.reading.current = false;
    g.setOpening(false);
    if (!g.isAlive()) return;
    if (value === 'false') {
      g.pending.current = episode;
      // "REJECT" leaves the pending episode for the next tap.
      modalSource(() => accept(g));
    } else {
      g.next.current(episode);
    }
  });
}

/** The disclaimer's "ACCEPT". */
function accept(g: Gates): void {
  // The store completes in order, so the replay's read of `accept` sees this "true".
  void writeFlag('accept', 'true');
  if (g.pending.current) passGates(g.pending.current, g);
}

/**
 * The gates every play attempt passes: the maintenance notice up to the release instant, then
 * the one-time disclaimer while `accept` is exactly "false"; then `next` opens the player.
 * The tapped episode turns active at once, even when a gate stops it; a tap ignored while a read
 * of `accept` is out changes nothing. `opening` is true while a tap is on its way to the player.
 */
export function usePlayGates(next: (episode: EpisodeItem) => void) {
  const [episode_active, setEpisodeActive] = useState('');
  const [opening, setOpening] = useState(false);
  const isAlive = useAlive();
  const pending = useRef<EpisodeItem | null>(null);
  const reading = useRef(false);
  const nextRef = useRef(next);
  useEffect(() => {
    nextRef.current = next;
  }, [next]);

  const playFilm = useCallback(
    (episode: EpisodeItem) =>
      passGates(episode, {
        setEpisodeActive,
        pending,
        reading,
        setOpening,
        isAlive,
        next: nextRef,
      }),
    [isAlive],
  );
  return { episode_active, playFilm, opening };
}

/**
 * A player opened from its address (a fresh tab, a bookmark, a link: `fromAddress`), not by a
 * tap on an episode, passes the same gates before anything plays: up to the release instant the maintenance notice,
 * whose "OK" leads back; then the disclaimer while `accept` is "false" (the flags seeded first,
 * as a start seeds them), whose "REJECT" leads back. A player opened through the gates finds
 * them passed.
 */
export function useOpeningGates(
  fromAddress: boolean,
  onPassed: () => void,
  onStopped: () => void,
): void {
  const isAlive = useAlive();
  const passed = useEffectEvent(onPassed);
  const stopped = useEffectEvent(onStopped);
  const [gated] = useState(fromAddress);
  // Opened by a tap, the gates were passed on the way: nothing is asked.
  useEffect(() => {
    if (!gated) return;
    if (now() <= RELEASE_INSTANT) {
      modalMaintain(() => stopped());
      return;
    }
    void seedFlags()
      .then(() => readFlag('accept'))
      .then((value) => {
        if (!isAlive()) return;
        if (value !== 'false') return passed();
        modalSource(
          () => {
            void writeFlag('accept', 'true');
            passed();
          },
          () => stopped(),
        );
      });
  }, [isAlive, gated]);
}
