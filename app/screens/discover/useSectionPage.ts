import { useState } from 'react';

import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { getHtml } from '../../sources/http';
import type { Page } from '../../sources/html';

export type SectionState<T> = { isLoading: boolean; data: T[] };

/**
 * A home section's one download: after the section is first shown, `url` is read once and the
 * first `limit` entries kept. Nothing read, or a failed download, leaves the spinner for good:
 * no retry and nothing shown to the user.
 */
export function useSectionPage<T>(
  givenUrl: string,
  read: (page: Page) => T[],
  limit: number,
): SectionState<T> {
  // The address is the one given when the section was created.
  const [url] = useState(givenUrl);
  const [state, setState] = useState<SectionState<T>>({ isLoading: true, data: [] });
  const isAlive = useAlive();

  useFirstShown(() => {
    const loadGraphicCards = async () => {
      const items = read(await getHtml(url));
      if (items.length > 0 && isAlive()) {
        setState({ isLoading: false, data: items.slice(0, limit) });
      }
    };
    loadGraphicCards().catch((error: unknown) =>
      console.log(
        'Home section download failed',
        url,
        error instanceof Error ? error.message : error,
      ),
    );
  });

  return state;
}
