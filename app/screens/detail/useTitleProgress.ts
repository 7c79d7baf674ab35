import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { readWatching, type Watching } from '@/store';

const NOTHING: Watching = { resume: null, progress: null };

/**
 * The title's resume episode and kept positions, read together on every focus: the watch
 * button, the range the grid opens on and the grid's marks all come from this one reading, so
 * coming back from the player shows what was just watched everywhere at once.
 */
export function useTitleProgress(name: string | null): Watching {
  const isAlive = useAlive();
  const [watching, setWatching] = useState<Watching>(NOTHING);
  useFocusEffect(
    useCallback(() => {
      if (name === null) return;
      void readWatching(name).then((read) => {
        if (isAlive()) setWatching(read);
      });
    }, [name, isAlive]),
  );
  return watching;
}
