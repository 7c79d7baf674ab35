import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { readWatching, type EpisodeItem, type Watching } from '@/store';

export type TitleWatching = Watching & {
  /** The reading it came from: 1 the first on this screen, one more on each focus after. */
  reading: number;
};

const NOTHING: TitleWatching = { resume: null, progress: null, reading: 0 };

/**
 * The title's resume episode and kept positions, read together on every focus: the watch
 * button, the range the grid opens on and the grid's marks all come from this one reading, so
 * coming back from the player shows what was just watched everywhere at once. `readingsBegun`
 * counts the readings started so far.
 */
export function useTitleProgress(name: string | null): {
  watching: TitleWatching;
  readingsBegun: () => number;
} {
  const isAlive = useAlive();
  const [watching, setWatching] = useState<TitleWatching>(NOTHING);
  const readings = useRef(0);
  useFocusEffect(
    useCallback(() => {
      if (name === null) return;
      const reading = ++readings.current;
      void readWatching(name).then((read) => {
        if (isAlive()) setWatching({ ...read, reading });
      });
    }, [name, isAlive]),
  );
  const readingsBegun = useCallback(() => readings.current, []);
  return { watching, readingsBegun };
}

type Gates = { episode_active: string; playFilm: (episode: EpisodeItem) => void };

/**
 * The episode the grid marks current: the one tapped last, until a reading of what was watched
 * begun after the tap (the player closed, maybe on another episode it switched to) names the one
 * watched last; on opening (a reload too), the one watched last. `playFilm` notes the tap.
 * `current` is that episode itself, for the grid to tell it from another of the same name.
 */
export function useCurrentEpisode(
  gates: Gates,
  watching: TitleWatching,
  readingsBegun: () => number,
  resume: EpisodeItem | null | undefined,
): Gates & { current: EpisodeItem | null } {
  const { episode_active: tapped, playFilm: play } = gates;
  // The readings that began before the last tap, and the episode tapped.
  const [tap, setTap] = useState<{ after: number; episode: EpisodeItem | null }>({
    after: 0,
    episode: null,
  });
  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      setTap({ after: readingsBegun(), episode });
      play(episode);
    },
    [play, readingsBegun],
  );
  const tapHolds = tapped !== '' && watching.reading <= tap.after;
  if (tapHolds || !resume) {
    return { episode_active: tapped, playFilm, current: tap.episode };
  }
  return { episode_active: resume.name, playFilm, current: resume };
}
