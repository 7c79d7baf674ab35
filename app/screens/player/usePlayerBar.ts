import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { navigateByName } from '@/navigation/navigateByName';
import {
  NORMAL_SPEED,
  readPlaybackSpeed,
  writePlaybackSpeed,
  type EpisodeItem,
  type FilmInfo,
  type PlaybackSpeed,
  type TitleItem,
} from '@/store';

type Session = { item: EpisodeItem; info_film: FilmInfo; title: TitleItem | null };

/** What the player's top bar shows and does: names, the way back, the speed. */
export type PlayerBar = ReturnType<typeof usePlayerBar>;

/**
 * The title (from the title page, else the title being watched, for a player opened from an
 * address that left the film information out), the episode being shown, "Back", and the speed
 * kept for every episode.
 */
export function usePlayerBar({ item, info_film, title: watched }: Session) {
  const navigation = useNavigation();
  const isAlive = useAlive();

  const [speed, setSpeed] = useState<PlaybackSpeed>(NORMAL_SPEED);
  // A choice made before the stored speed was read stands.
  const chosen = useRef(false);
  useEffect(() => {
    void readPlaybackSpeed().then((stored) => {
      if (isAlive() && !chosen.current) setSpeed(stored);
    });
  }, [isAlive]);
  const onSpeedChange = useCallback((next: PlaybackSpeed) => {
    chosen.current = true;
    setSpeed(next);
    void writePlaybackSpeed(next);
  }, []);

  // Opened from an address in a tab of its own, the player has nothing beneath it but the tabs.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateByName(navigation, 'Discover');
  }, [navigation]);

  const title = info_film.name || (watched?.name ?? '');
  const episode = item.name;
  return useMemo(
    () => ({ title, episode, onBack, speed, onSpeedChange }),
    [title, episode, onBack, speed, onSpeedChange],
  );
}
