import { useCallback, useState } from 'react';

import { lockPortrait } from '../platform/orientation';
import { useEndOnce } from './useEndOnce';
import { usePageLoad } from './usePageLoad';
import type { Page } from '../sources/html';
import type { Judged } from '../sources/verdict';
import type { PageKind } from '../store/pageCache';
import type { TitleItem } from '../store/records';

/** Which numbered pages a list reads, and how. */
export type TitlePages = {
  /** What is loaded, for the log line: "List page", "Ranking page". */
  what: string;
  /** The address of page `n`. */
  url: (n: number) => string;
  read: (page: Page) => Promise<Judged<TitleItem[]>>;
  /** What the page cache keeps of the first page, which the list opens with at once. */
  cache?: PageKind<TitleItem[]>;
  /** The number of the list's first page. */
  first: number;
  /** Titles per full page: a count that is a multiple of it is the sign that more follow. */
  step: number;
  /** Every page being asked for shows the pull indicator, not only a refresh. */
  spins: boolean;
};

export type PagedTitlesState = {
  isLoading: boolean;
  refreshing: boolean;
  data: TitleItem[];
  /** Number of the last page that yielded titles. */
  page: number;
  /** The first page yielded no titles. */
  empty: boolean;
  /** A later page yielded no titles: the list is complete. */
  ended: boolean;
};

const initialState = (first: number): PagedTitlesState => ({
  isLoading: true,
  refreshing: false,
  data: [],
  page: first - 1,
  empty: false,
  ended: false,
});

/**
 * Page `n` read with titles: they go after the rows shown, in page order; the first page
 * replaces them (the kept ones, shown meanwhile).
 */
const appended =
  (items: TitleItem[], n: number, first: number) =>
  (s: PagedTitlesState): PagedTitlesState => ({
    ...s,
    data: n === first ? items : [...s.data, ...items],
    page: n,
    isLoading: false,
    refreshing: false,
  });

/**
 * The pages of one list: page n read into the rows, the next asked at the end, a refresh, a
 * retry of the page that failed. `start` reads the first page; the screen calls it when first
 * shown. The pages are fixed when the list is created.
 */
export function usePagedTitles(pages: TitlePages) {
  const [{ what, url, read, cache, first, step, spins }] = useState(pages);
  const [state, setState] = useState(() => initialState(first));
  const { load, status, cachedAt } = usePageLoad();
  const loadPage = useCallback(
    (n: number) => {
      if (spins) setState((s) => ({ ...s, refreshing: true }));
      return load({
        what,
        url: url(n),
        read,
        cache: n === first ? cache : undefined,
        onRead: (items) => setState(appended(items, n, first)),
        // An empty page after shown rows only means the previous page was the site's last.
        onNothing: () =>
          setState((s) =>
            s.data.length > 0
              ? { ...s, refreshing: false, ended: true }
              : { ...s, isLoading: false, refreshing: false, empty: true },
          ),
        // Nothing is reported; the indicator must not spin for good.
        onFailure: () => setState((s) => ({ ...s, refreshing: false })),
      });
    },
    [what, url, read, cache, first, spins, load],
  );

  const start = useCallback(() => {
    lockPortrait();
    void loadPage(first);
  }, [loadPage, first]);

  const onEnd = useCallback(
    (data: TitleItem[]) => {
      const n = data.length;
      if (n === 0 || state.ended || n % step !== 0) return;
      void loadPage(state.page + 1);
    },
    [state.ended, state.page, step, loadPage],
  );
  const onScrollHandler = useEndOnce(state.data, onEnd);

  // A refresh is a newer load: pages asked for before it are dropped when they arrive. With no
  // rows to keep in view ("Try again", a pull on the status), the spinner shows meanwhile.
  const onRefresh = useCallback(() => {
    setState((s) => ({
      ...initialState(first),
      isLoading: s.isLoading || s.data.length === 0,
      refreshing: true,
    }));
    void loadPage(first);
  }, [loadPage, first]);
  // The page after the rows shown failed: "Try again" asks for that page again.
  const nextPage = state.page + 1;
  const retryNext = useCallback(() => void loadPage(nextPage), [loadPage, nextPage]);
  return { state, status, cachedAt, start, onScrollHandler, onRefresh, retryNext };
}

export type PagedTitles = ReturnType<typeof usePagedTitles>;
