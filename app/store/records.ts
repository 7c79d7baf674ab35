import { isRecord } from '../utils/values';

/** Source tag: which catalogue site a title comes from. */
export type SourceTag = 'srcone' | 'srctwo';

/** The tag Source 2's readers give the rows they read; Source 1's rows come without one. */
export const SOURCE2_ROW_TAG: SourceTag = 'srctwo';

/** One episode of a title. */
export type EpisodeItem = {
  /** Absolute URL of the episode page. */
  link: string;
  /** Label of the episode's box; episodes of one title are told apart by it. */
  name: string;
};

/** A title as a list shows it; the `item` route parameter of the detail routes and the `film` value. */
export type TitleItem = {
  link: string;
  /** The identity of a title in history and favourites (exact text equality). */
  name: string;
  img: string;
  status: string;
  tag?: string;
  /** The resume episode, on history entries and favourites made from them. */
  item?: EpisodeItem;
};

/** What a title page yields besides its episodes. Not stored. */
export type FilmInfo = {
  name: string;
  img: string;
  status: string;
  category: string;
  description: string;
};

/** Element of `listSee`; fields are serialised in this order. */
export type HistoryEntry = {
  link?: string;
  img?: string;
  name?: string;
  status?: string;
  item?: EpisodeItem;
  tag?: SourceTag;
};

/** Element of `listLike`: the detail screen's title item with its own tag. */
export type FavouriteEntry = TitleItem;

/** A Source 1 genre: `link` is a page URL prefix ending in "?page=". */
export type GenreRecord = { link: string; name: string };

export const emptyFilmInfo = (): FilmInfo => ({
  name: '',
  img: '',
  status: '',
  category: '',
  description: '',
});

/**
 * The record guards: one per record kind, for values that come from outside the type system
 * (stored JSON, route parameters, an address opened on the web). Each asks only for the fields
 * the screens rely on, as text.
 */
export const isEpisode = (value: unknown): value is EpisodeItem =>
  isRecord(value) && typeof value.link === 'string' && typeof value.name === 'string';

export const isTitleItem = (value: unknown): value is TitleItem =>
  isRecord(value) && typeof value.link === 'string' && typeof value.name === 'string';

export const isGenreRecord = (value: unknown): value is GenreRecord =>
  isRecord(value) && typeof value.link === 'string' && typeof value.name === 'string';

/** Film information travels with the player only for its `name` (the download folder). */
export const isFilmInfo = (value: unknown): value is FilmInfo =>
  isRecord(value) && typeof value.name === 'string';

export const isSourceTag = (value: unknown): value is SourceTag =>
  value === 'srcone' || value === 'srctwo';

/** A text parameter or field: a name, an address, a route name. */
export const isText = (value: unknown): value is string => typeof value === 'string';

/** The title a player is handed: only what a history entry is made of, no resume episode or tag. */
export function watchedTitleOf(item: TitleItem): TitleItem {
  return { link: item.link, name: item.name, img: item.img, status: item.status };
}
