import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { useFirstShown } from '../../hooks/useFirstShown';
import { usePageLoad } from '../../hooks/usePageLoad';
import type { Page } from '../../sources/html';

export type SectionState<T> = { isLoading: boolean; data: T[] };

/**
 * A home section's download: after the section is first shown, `url` is read and the first
 * `limit` entries kept. Nothing read, or a failed download, leaves the spinner: nothing is shown
 * to the user and nothing is asked again by itself. Each pull of the home screen (`pulls` counts
 * them) asks again while the section has not loaded; a loaded section stays as it is.
 */
export function useSectionPage<T>(
  givenUrl: string,
  read: (page: Page) => T[] | Promise<T[]>,
  limit: number,
  pulls = 0,
): SectionState<T> {
  // The address is the one given when the section was created.
  const [url] = useState(givenUrl);
  const [state, setState] = useState<SectionState<T>>({ isLoading: true, data: [] });
  const { load } = usePageLoad();

  const loadGraphicCards = useCallback(
    () =>
      load({
        what: 'Home section',
        url,
        read,
        onRead: (items) => setState({ isLoading: false, data: items.slice(0, limit) }),
      }),
    [load, url, read, limit],
  );

  useFirstShown(() => void loadGraphicCards());

  const askAgain = useEffectEvent(() => {
    if (state.isLoading) void loadGraphicCards();
  });
  useEffect(() => {
    if (pulls > 0) askAgain();
  }, [pulls]);

  return state;
}
