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

export type RangeHints = {
  /**
   * The episode the active name belongs to (the one playing, or tapped): of two episodes of one
   * name, its range is shown, not the first one's.
   */
  current?: EpisodeItem | null;
  /** Without an active episode, the range of the episode of this name (the resume episode). */
  fallback?: string;
  /**
   * A chip picked by hand holds within one turn: a new one (the screen back from the player)
   * shows the active episode's range again, even when it is the same episode.
   */
  turn?: number;
};

/**
 * Over a hundred episodes a grid holds one range: the one of the active episode, else of
 * `fallback`, until a chip is picked by hand, which holds until the active episode or the turn
 * changes.
 */
export function useEpisodeRanges(
  list_episodes: EpisodeItem[],
  episode_active: string,
  { current, fallback, turn = 0 }: RangeHints = {},
): ShownRange {
  const ranges = useMemo(() => episodeRanges(list_episodes), [list_episodes]);
  const active = current && current.name === episode_active ? current : episode_active;
  // Another episode of the same name is another active episode too.
  const activeKey = `${turn}\n${typeof active === 'string' ? '' : active.link}\n${episode_active}`;
  const [picked, setPicked] = useState<{ range: number; active: string } | null>(null);
  const selected =
    picked !== null && picked.active === activeKey
      ? picked.range
      : (rangeHolding(list_episodes, active) ?? rangeHolding(list_episodes, fallback) ?? 0);
  const range = ranges[selected];
  const shown = useMemo(
    () => (range ? list_episodes.slice(range.start, range.end) : list_episodes),
    [list_episodes, range],
  );
  return {
    ranges,
    selected,
    onSelect: (index) => setPicked({ range: index, active: activeKey }),
    shown,
  };
}
