/** Source tag: which catalogue site a title comes from. */
export type SourceTag = 'srcone' | 'srctwo';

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
