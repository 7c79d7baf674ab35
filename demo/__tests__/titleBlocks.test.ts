/*
 * Checks that a title whose page is cut into two blocks still gets two after titleIn adds one
 * episode.
 */
import { TITLES, titleIn } from '../lib/data';
import { episodeBlocks } from '../routes/source1-title';
import type { DemoState } from '../lib/types';

describe('a title page cut into blocks', () => {
  it('keeps its cut when episodes are added to the title', () => {
    const halved = TITLES.filter((t) => t.episodes <= 1000 && episodeBlocks(t).length === 2);
    // With no such title the loop below would run no assertions and prove nothing.
    expect(halved.length).toBeGreaterThan(0);
    for (const t of halved) {
      const state: DemoState = {
        publishedVersion: null,
        faults: {},
        extraEpisodes: { [t.slug]: 1 },
      };
      const grown = titleIn(t.slug, state);
      expect(episodeBlocks(grown!).length).toBe(2);
    }
  });
});
