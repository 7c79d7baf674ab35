import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeConnection } from '../platform/reachability';
import { getHtml } from '../sources/http';
import { readCachedPage, writeCachedPage, type PageKind } from '../store/pageCache';
import { isJudged, logChangedLayout, nothingIn, PageFailure } from '../sources/verdict';
import { logNotLoaded } from '../utils/log';
import { messageOf } from '../utils/values';
import { LOADING, sourceOf, type LoadStatus } from './loadStatus';
import { useAlive } from './useAlive';
import type { Page } from '../sources/html';
import type { Judged } from '../sources/verdict';

/**
 * How every screen loads. A container says which page and which reader; this hook owns the rest:
 *
 * - download the page (within the client's time limit) and read it; a reader may answer at once
 *   or later, with its records alone or judged (its verdict on the page alongside);
 * - change the screen only when something was read: a list with at least one entry, or any
 *   other value but null and undefined. Screens whose nothing-read has a state of its own (the
 *   end of a paged list, the empty Source 1 search, a broken episode) pass `onNothing`;
 * - keep the `status` the screen shows: loading, read, empty, the site out of reach, or its
 *   pages changed (logged once, with the reader, the address and the missing anchor);
 * - drop what arrives after the screen closed, or after a newer load of the same hook started
 *   (a refresh, an episode switch, the next page): downloads are never cancelled, only ignored;
 * - log a failed download or read. Asking again is the user's doing ("Try again", a pull, a
 *   switch, a scroll), with one exception: a screen left out of reach asks its newest load again
 *   once when the device comes back online (the failure was most likely the lost network);
 * - with a `cache` kind, show the page's last reading at once, from the device, while the site is
 *   asked in the same moment (`cachedAt` says when it was read, until a fresh reading replaces it);
 *   a failed, changed or late answer leaves it shown. Only a reading that found records is kept.
 *
 * One hook serves one road of runs, with one status: a screen whose loads must not drop each
 * other (the home sections, the two searches) gives each its own.
 */

type Outcome<T> = {
  /** Something was read and the load is still the newest: change the screen. */
  onRead: (value: T) => void;
  /** The load read nothing; without it the screen stays as it is. */
  onNothing?: () => void;
  /** The download or the read failed (already logged); for a screen that must stop an indicator. */
  onFailure?: () => void;
};

export type PageLoad<T> = Outcome<T> & {
  /** What is loaded, for the log line: "Title page", "Home section"… */
  what: string;
  url: string;
  read: (page: Page) => T | Judged<T> | Promise<T | Judged<T>>;
  /** The page's readings are kept, and the last one shown first (as `onRead` gives it). */
  cache?: PageKind<T>;
};

/**
 * A load that takes a road of its own (several hops, as a stream resolution): `run` hands each
 * result to `report` as it comes; every result passes the same checks, and the last one stands.
 * A hop that fails throws a `PageFailure` to say how.
 */
export type Resolution<T> = Outcome<T> & {
  what: string;
  /** The address the log line names, if the run has one. */
  url?: string;
  /** `wanted` turns false once the answer can no longer be shown: a run stops asking then. */
  run: (report: (value: T | Judged<T>) => void, wanted: () => boolean) => Promise<void>;
};

export type PageLoader = {
  load: <T>(request: PageLoad<T>) => Promise<void>;
  resolve: <T>(request: Resolution<T>) => Promise<void>;
  /** The newest load's status; loading until a first load has ended. */
  status: LoadStatus;
  /**
   * When the reading on screen was made, if it came from the page cache and no fresh reading
   * has replaced it since; null otherwise.
   */
  cachedAt: number | null;
};

/** A reader's failure, as opposed to the download's: the page is not one it can read. */
class ReadFailure extends Error {}

const saysPagesChanged = (error: unknown) =>
  error instanceof ReadFailure || (error instanceof PageFailure && error.kind === 'changed');

async function downloadAndRead<T>(url: string, read: PageLoad<T>['read']) {
  const page = await getHtml(url);
  try {
    return await read(page);
  } catch (error) {
    throw new ReadFailure(messageOf(error));
  }
}

/**
 * While the screen shows the site out of reach, the device coming back online (a move from
 * offline, not the first report) runs the newest load once more.
 */
function useRetryWhenOnline(
  unreachable: boolean,
  resolve: PageLoader['resolve'],
  newestRequest: { current: Resolution<unknown> | null },
) {
  useEffect(() => {
    if (!unreachable) return undefined;
    let wasConnected: boolean | null = null;
    return subscribeConnection((connected) => {
      const request = newestRequest.current;
      if (wasConnected === false && connected && request) void resolve(request);
      wasConnected = connected;
    });
  }, [unreachable, resolve, newestRequest]);
}

/**
 * `load` over `resolve`: the download and read, with a `cache` kind the kept reading first.
 * Addresses whose reading this road has shown are not shown the kept one again when asked
 * again (a pull, "Try again"): it would take the place of rows read since (a list's later pages).
 */
function useCachedLoad(
  resolve: PageLoader['resolve'],
  /** The number of the newest run of this road. */
  newestRun: () => number,
  setCachedAt: (at: number | null) => void,
): PageLoader['load'] {
  const isAlive = useAlive();
  const shown = useRef(new Set<string>());
  return useCallback(
    <T>({ what, url, read, cache, onRead, ...outcome }: PageLoad<T>) => {
      // `resolve` numbers this run as it starts.
      const run = newestRun() + 1;
      let fresh = false;
      if (cache && !shown.current.has(url)) {
        void readCachedPage(cache, url).then((kept) => {
          if (!kept || fresh || !isAlive() || run !== newestRun()) return;
          shown.current.add(url);
          setCachedAt(kept.savedAt);
          onRead(kept.value);
        });
      }
      return resolve<T>({
        what,
        url,
        run: async (report) => report(await downloadAndRead(url, read)),
        onRead: (value) => {
          fresh = true;
          shown.current.add(url);
          if (cache) {
            setCachedAt(null);
            void writeCachedPage(cache, url, value);
          }
          onRead(value);
        },
        ...outcome,
      });
    },
    [resolve, isAlive, newestRun, setCachedAt],
  );
}

export function usePageLoad(): PageLoader {
  const isAlive = useAlive();
  const newest = useRef(0);
  const [status, setStatus] = useState<LoadStatus>(LOADING);
  const [cachedAt, setCachedAt] = useState<number | null>(null);
  const newestRequest = useRef<Resolution<unknown> | null>(null);

  const resolve = useCallback(
    async <T>(request: Resolution<T>) => {
      const { what, url, run, onRead, onNothing, onFailure } = request;
      const started = ++newest.current;
      newestRequest.current = request as Resolution<unknown>;
      const current = () => isAlive() && started === newest.current;
      const source = sourceOf(url);
      setStatus((s) => (s.kind === 'loading' ? s : LOADING));
      const failed = (kind: 'unreachable' | 'changed') => {
        setStatus({ kind, source });
        onFailure?.();
      };
      const report = (result: T | Judged<T>) => {
        if (!current()) return;
        if (isJudged(result)) {
          const { verdict } = result;
          if (verdict.kind === 'changed') {
            logChangedLayout(result.reader, url ?? '', verdict.missing);
            return failed('changed');
          }
          const value = result.value as T;
          if (verdict.kind === 'ok' && !nothingIn(value)) {
            setStatus({ kind: 'ready' });
            return onRead(value);
          }
        } else if (!nothingIn(result)) {
          setStatus({ kind: 'ready' });
          return onRead(result);
        }
        setStatus({ kind: 'empty' });
        onNothing?.();
      };
      try {
        await run(report, current);
      } catch (error) {
        logNotLoaded(what, url, error);
        if (!current()) return;
        failed(saysPagesChanged(error) ? 'changed' : 'unreachable');
      }
    },
    [isAlive],
  );

  const newestRun = useCallback(() => newest.current, []);
  const load = useCachedLoad(resolve, newestRun, setCachedAt);
  useRetryWhenOnline(status.kind === 'unreachable', resolve, newestRequest);
  return { load, resolve, status, cachedAt };
}
