import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import type { LoadStatus } from '@/hooks/loadStatus';
import type { PageLoad } from '@/hooks/usePageLoad';
import type { PageKind } from '@/store/pageCache';

export type SectionState<T> = { isLoading: boolean; data: T[] };

export type SectionPage<T> = SectionState<T> & {
  status: LoadStatus;
  /** When the rows shown were read, while they are the page cache's; null once fresh. */
  cachedAt: number | null;
  /** "Try again": asks for the page again. */
  retry: () => void;
};

/**
 * A home section's download: after the section is first shown, `url` is read and the first
 * `limit` entries kept. Until then `status` tells the section what to show (the spinner, the
 * site out of reach, its pages changed, nothing found); nothing is asked again by itself. "Try
 * again" (`retry`) and each pull of the home screen (`pulls` counts them) ask again, whether the
 * section loaded or not: new episodes come with a pull. The rows shown stay until new ones are
 * read; a section whose page does not come keeps them.
 */
export function useSectionPage<T>(
  givenUrl: string,
  read: PageLoad<T[]>['read'],
  limit: number,
  pulls = 0,
  kind?: PageKind<T[]>,
): SectionPage<T> {
  // The address is the one given when the section was created.
  const [url] = useState(givenUrl);
  const [state, setState] = useState<SectionState<T>>({ isLoading: true, data: [] });
  const { load, status, cachedAt } = usePageLoad();

  const loadGraphicCards = useCallback(
    () =>
      load({
        what: 'Home section',
        url,
        read,
        cache: kind,
        onRead: (items) => setState({ isLoading: false, data: items.slice(0, limit) }),
      }),
    [load, url, read, limit, kind],
  );

  useFirstShown(() => void loadGraphicCards());

  const askAgain = useEffectEvent(() => void loadGraphicCards());
  useEffect(() => {
    if (pulls > 0) askAgain();
  }, [pulls]);

  const retry = useCallback(() => void loadGraphicCards(), [loadGraphicCards]);

  return { ...state, status, cachedAt, retry };
}
