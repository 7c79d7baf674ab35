import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { readWatching, type Watching } from '@/store';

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
