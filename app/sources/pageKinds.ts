import { isEpisode, isFilmInfo, isTitleItem, type TitleItem } from '../store/records';
import { isRecord } from '../utils/values';
import type { TitlePage } from './source1/titlePage';
import type { PageShape } from './verdict';
import type { PageKind } from '../store/pageCache';

/**
 * What the page cache keeps of a reader's pages: its name and records' version from its shape,
 * and the guard a kept entry must pass to be shown again.
 */
export function pageKind<T>(shape: PageShape<T>, accepts: (value: unknown) => value is T) {
  return { reader: shape.name, version: shape.version ?? 1, accepts } satisfies PageKind<T>;
}

export const listOf =
  <T>(is: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(is);

/** The rows of a title list page (a listing, episode boxes, the slider, the ranking). */
export const titleRowsKind = (shape: PageShape<TitleItem[]>): PageKind<TitleItem[]> =>
  pageKind(shape, listOf(isTitleItem));

const isTitlePage = (value: unknown): value is TitlePage =>
  isRecord(value) && isFilmInfo(value.info_film) && listOf(isEpisode)(value.list_episodes);

/** A title page: its film information and episode list. */
export const titlePageKind = (shape: PageShape<TitlePage>): PageKind<TitlePage> =>
  pageKind(shape, isTitlePage);

/**
 * The page cache's readings of one reader, handed to a road of hops the loading road does not
 * run (the player's resolution of an episode): the last reading of an address, and keeping one.
 */
export type KeptReadings<T> = {
  read: (url: string) => Promise<T | null>;
  keep: (url: string, value: T) => void;
};
