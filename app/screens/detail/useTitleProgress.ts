import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { byLink, type ProgressByLink } from '../../components/episodes/episodes';
import { useAlive } from '../../hooks/useAlive';
import { readTitleProgress } from '../../store';

/**
 * Where the title's episodes were left, for the grid's marks. Read again on every focus, so
 * coming back from the player shows what was just watched; the watch button does not change.
 */
export function useTitleProgress(name: string | null): ProgressByLink {
  const isAlive = useAlive();
  const [progress, setProgress] = useState<ProgressByLink>(() => new Map());
  useFocusEffect(
    useCallback(() => {
      if (name === null) return;
      void readTitleProgress(name).then((title) => {
        if (isAlive() && title) setProgress(byLink(title.episodes));
      });
    }, [name, isAlive]),
  );
  return progress;
}
