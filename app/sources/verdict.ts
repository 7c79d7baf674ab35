import { logFailure } from '../utils/log';

/**
 * What a reader makes of a page besides its records. A page that gave records is read, whatever
 * else it holds or lacks. A page that gave none is either a site with nothing to list or a site
 * that changed its pages; the anchors tell them apart: the parts the reader's own steps read
 * (the list its rows live in, the title block, the script with its marker), which a page of its
 * kind has rows or no rows.
 */
export type Verdict =
  | { kind: 'ok' }
  /** No records, and the anchors are there (or the site's own "nothing here" box): none to read. */
  | { kind: 'empty' }
  /** No records and an anchor missing: the site's pages are no longer the ones the reader knows. */
  | { kind: 'changed'; missing: string };

/**
 * A selector the reader's steps query, or one whose match they only take when its first child
 * holds a text (a script, by its marker).
 */
export type Anchor = string | { selector: string; holding: string };

/** An anchor as the log and the source check name it. */
export const anchorName = (anchor: Anchor): string =>
  typeof anchor === 'string' ? anchor : `${anchor.selector} holding "${anchor.holding}"`;

/** What a page of one kind always has, and when its records count as none. */
export type PageShape<T> = {
  /** Named in the log and in the source check's table: "Source 1 listing"… */
  name: string;
  /**
   * What the reader's steps read, each matching on every page of this kind, empty ones included.
   * Only from the reader's own selectors: a wrapper no step reads may be missing on a site whose
   * pages read well.
   */
  anchors: readonly Anchor[];
  /**
   * The site's own box for a page with nothing behind it (a title it does not have, a search
   * without results), where the anchors are not: such a page is empty, not changed.
   */
  nothingHere?: readonly string[];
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

/**
 * The verdict on a page of `shape` once read: `has` says whether an anchor (or a selector of
 * `nothingHere`) matches on it. Records make the page read; only a page without any is judged
 * by its anchors.
 */
export function verdictOf<T>(
  shape: PageShape<T>,
  value: T,
  has: (anchor: Anchor) => boolean,
): Verdict {
  if (!(shape.isEmpty ?? nothingIn)(value)) return { kind: 'ok' };
  const missing = shape.anchors.find((anchor) => !has(anchor));
  if (missing === undefined || shape.nothingHere?.some(has)) return { kind: 'empty' };
  return { kind: 'changed', missing: anchorName(missing) };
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
