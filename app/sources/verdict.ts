import { logFailure } from '../utils/log';

/**
 * What a reader makes of a page besides its records. A site that changed its pages and a site
 * that has nothing to list both give no records; the anchors tell them apart: the parts a page of
 * its kind always has (the box its rows live in, its heading), rows or no rows.
 */
export type Verdict =
  | { kind: 'ok' }
  /** The anchors are there, the rows are not: the site has nothing for this page. */
  | { kind: 'empty' }
  /** An anchor is missing: the site's pages are no longer the ones the reader knows. */
  | { kind: 'changed'; missing: string };

/** What a page of one kind always has, and when its records count as none. */
export type PageShape<T> = {
  /** Named in the log and in the source check's table: "Source 1 listing"… */
  name: string;
  /** Selectors each matching at least once on every page of this kind, empty ones included. */
  anchors: readonly string[];
  /** Whether the records read are none; by default, an empty list, null or undefined. */
  isEmpty?: (value: T) => boolean;
  /**
   * The version of the records' shape (1 when absent): raised when they change, so a kept
   * reading of the older shape is never shown.
   */
  version?: number;
};

const JUDGED = Symbol('judged');

/** A reader's records with its verdict on the page, and the reader's name. */
export type Judged<T> = {
  readonly [JUDGED]: true;
  value: T;
  verdict: Verdict;
  reader: string;
};

export const nothingIn = (value: unknown): boolean =>
  value === null || value === undefined || (Array.isArray(value) && value.length === 0);

export function judgement<T>(value: T, verdict: Verdict, reader: string): Judged<T> {
  return { [JUDGED]: true, value, verdict, reader };
}

export function isJudged(value: unknown): value is Judged<unknown> {
  return typeof value === 'object' && value !== null && JUDGED in value;
}

/** The verdict on a page of `shape` once read: `has` says whether a selector matches on it. */
export function verdictOf<T>(
  shape: PageShape<T>,
  value: T,
  has: (selector: string) => boolean,
): Verdict {
  const missing = shape.anchors.find((anchor) => !has(anchor));
  if (missing !== undefined) return { kind: 'changed', missing };
  return (shape.isEmpty ?? nothingIn)(value) ? { kind: 'empty' } : { kind: 'ok' };
}

const logged = new Set<string>();

/**
 * Logs a changed layout once per reader, address and missing anchor: asking again (a pull, a
 * "Try again") on a page that is still changed adds nothing to the log.
 */
export function logChangedLayout(reader: string, url: string, missing: string): void {
  const key = `${reader}\n${url}\n${missing}`;
  if (logged.has(key)) return;
  logged.add(key);
  logFailure(`${reader}: layout changed at ${url}, missing "${missing}"`);
}

/**
 * A failure a multi-hop load (a stream resolution) reports by throwing: the hop's page could not
 * be downloaded, or it was of a layout its reader does not know.
 */
export class PageFailure extends Error {
  constructor(
    readonly kind: 'unreachable' | 'changed',
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'PageFailure';
  }
}
