import { useMemo, useState } from 'react';

import { episodeRanges, rangeHolding, type EpisodeRange } from './episodes';
import type { EpisodeItem } from '@/store';

export type ShownRange = {
  ranges: EpisodeRange[];
  selected: number;
  onSelect: (index: number) => void;
  /** The episodes of the range shown; all of them when there are no ranges. */
  shown: EpisodeItem[];
};

/**
 * Over a hundred episodes a grid holds one range: the one of the active episode, else of
 * `fallback` (the resume episode), until a chip is picked by hand, which holds until the active
 * episode changes.
 */
export function useEpisodeRanges(
  list_episodes: EpisodeItem[],
  episode_active: string,
  fallback?: string,
): ShownRange {
  const ranges = useMemo(() => episodeRanges(list_episodes), [list_episodes]);
  const [picked, setPicked] = useState<{ range: number; active: string } | null>(null);
  const selected =
    picked !== null && picked.active === episode_active
      ? picked.range
      : (rangeHolding(list_episodes, episode_active) ?? rangeHolding(list_episodes, fallback) ?? 0);
  const range = ranges[selected];
  const shown = useMemo(
    () => (range ? list_episodes.slice(range.start, range.end) : list_episodes),
    [list_episodes, range],
  );
  return {
    ranges,
    selected,
    onSelect: (index) => setPicked({ range: index, active: episode_active }),
    shown,
  };
}
