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
  /** A refresh did not come: the rows shown are the ones from before it. */
  refreshFailed: boolean;
};

const initialState = (first: number): PagedTitlesState => ({
  isLoading: true,
  refreshing: false,
  data: [],
  page: first - 1,
  empty: false,
  ended: false,
  refreshFailed: false,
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
    // A first page read again starts the list over: it may grow past where it ended.
    ended: n === first ? false : s.ended,
    isLoading: false,
    refreshing: false,
    refreshFailed: false,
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
        // An empty later page only means the previous page was the site's last; an empty first
        // page (a refresh included) is an empty list.
        onNothing: () =>
          setState((s) =>
            n !== first && s.data.length > 0
              ? { ...s, refreshing: false, ended: true }
              : { ...initialState(first), isLoading: false, empty: true },
          ),
        // The indicator must not spin for good; rows shown stay, and a refresh says it failed.
        onFailure: () =>
          setState((s) => ({
            ...s,
            refreshing: false,
            refreshFailed: n === first && s.data.length > 0,
          })),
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
      // Asked while a page is on its way (a refresh, the fresh first page under the kept one), the
      // next page would be a newer load than it, and drop it.
      if (n === 0 || state.ended || state.refreshing || status.kind === 'loading') return;
      if (n % step !== 0) return;
      void loadPage(state.page + 1);
    },
    [state.ended, state.refreshing, state.page, step, loadPage, status.kind],
  );
  const onScrollHandler = useEndOnce(state.data, onEnd);

  // A refresh is a newer load: pages asked for before it are dropped when they arrive. The rows
  // shown stay until the first page comes again; with none to keep in view ("Try again", a pull
  // on the status), the spinner shows meanwhile.
  const onRefresh = useCallback(() => {
    setState((s) =>
      s.data.length === 0
        ? { ...initialState(first), refreshing: true }
        : { ...s, refreshing: true, refreshFailed: false },
    );
    void loadPage(first);
  }, [loadPage, first]);
  // The page after the rows shown failed: "Try again" asks for that page again.
  const nextPage = state.page + 1;
  const retryNext = useCallback(() => void loadPage(nextPage), [loadPage, nextPage]);
  return { state, status, cachedAt, start, onScrollHandler, onRefresh, retryNext };
}

export type PagedTitles = ReturnType<typeof usePagedTitles>;
