import { useCallback, useRef } from 'react';

import { getHtml } from '../sources/http';
import { logNotLoaded } from '../utils/log';
import { useAlive } from './useAlive';
import type { Page } from '../sources/html';

/**
 * How every screen loads. A container says which page and which reader; this hook owns the rest:
 *
 * - download the page, read it (a reader may answer at once or later: it is always awaited);
 * - change the screen only when something was read: a list with at least one entry, or any
 *   other value but null and undefined. Screens whose nothing-read has a state of its own (the
 *   "Empty!" of a Source 1 list, the empty Source 1 search, a broken episode) pass `onNothing`;
 * - drop what arrives after the screen closed, or after a newer load of the same hook started
 *   (a refresh, an episode switch, the next page): downloads are never cancelled, only ignored;
 * - log a failed download or read, once, and show the user nothing. Nothing is retried and no
 *   time limit is set: asking again is always the user's doing (a pull, a switch, a scroll).
 *
 * One hook serves one road of runs: a screen whose loads must not drop each other (the home
 * sections) gives each its own.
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
  read: (page: Page) => T | Promise<T>;
};

/**
 * A load that takes a road of its own (several hops, as a stream resolution): `run` hands each
 * result to `report` as it comes; every result passes the same checks, and the last one stands.
 */
export type Resolution<T> = Outcome<T> & {
  what: string;
  /** The address the log line names, if the run has one. */
  url?: string;
  run: (report: (value: T) => void) => Promise<void>;
};

export type PageLoader = {
  load: <T>(request: PageLoad<T>) => Promise<void>;
  resolve: <T>(request: Resolution<T>) => Promise<void>;
};

const readNothing = (value: unknown): boolean =>
  value === null || value === undefined || (Array.isArray(value) && value.length === 0);

export function usePageLoad(): PageLoader {
  const isAlive = useAlive();
  const newest = useRef(0);

  const resolve = useCallback(
    async <T>({ what, url, run, onRead, onNothing, onFailure }: Resolution<T>) => {
      const started = ++newest.current;
      const current = () => isAlive() && started === newest.current;
      const report = (value: T) => {
        if (!current()) return;
        if (!readNothing(value)) onRead(value);
        else onNothing?.();
      };
      try {
        await run(report);
      } catch (error) {
        logNotLoaded(what, url, error);
        if (current()) onFailure?.();
      }
    },
    [isAlive],
  );

  const load = useCallback(
    <T>({ what, url, read, ...outcome }: PageLoad<T>) =>
      resolve<T>({
        what,
        url,
        run: async (report) => report(await read(await getHtml(url))),
        ...outcome,
      }),
    [resolve],
  );

  return { load, resolve };
}
