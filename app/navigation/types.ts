import type { NavigatorScreenParams } from '@react-navigation/native';

import type { EpisodeItem, FilmInfo, GenreRecord, TitleItem } from '../store';

/** Every parameter may be missing; screens read it with the default "NO-ID". */
export type NO_ID = 'NO-ID';

export type DetailParams = { item?: TitleItem; key_name?: string };
export type ContentParams = {
  item?: EpisodeItem;
  list_episodes?: EpisodeItem[];
  info_film?: FilmInfo;
  /** The title being watched: what History and the kept positions are written under. */
  title?: TitleItem;
};
export type ItemCategoryParams = { item?: GenreRecord };
export type ItemDiscoverParams = { link?: string; name?: string; tag?: string };
export type ItemSearchParams = { text?: string; router?: string };
export type ItemNewsParams = { item?: unknown };

export type LibraryTopTabParamList = {
  History: NavigatorScreenParams<{ History: undefined }> | undefined;
  Like: NavigatorScreenParams<{ Like: undefined }> | undefined;
  Downloads: NavigatorScreenParams<{ Downloads: undefined }> | undefined;
};

export type HistoryStackParamList = {
  TabNavigator: NavigatorScreenParams<LibraryTopTabParamList> | undefined;
};

export type BottomTabParamList = {
  Category: undefined;
  BXH: undefined;
  Discover: undefined;
  Search: undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | undefined;
};

export type RootStackParamList = {
  Tab: NavigatorScreenParams<BottomTabParamList> | undefined;
  Detail: DetailParams | undefined;
  DetailAnimeFour: DetailParams | undefined;
  Content: ContentParams | undefined;
  ContentAnimeFour: ContentParams | undefined;
  ItemCategory: ItemCategoryParams | undefined;
  ItemDiscover: ItemDiscoverParams | undefined;
  Filter: undefined;
  ItemSearch: ItemSearchParams | undefined;
  ItemNews: ItemNewsParams | undefined;
  Settings: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type BottomTabName = keyof BottomTabParamList;

/** Params of the screen inside each root route's one-screen stack: the root route's own. */
export type ScreenParams<R extends RootRouteName> = NonNullable<RootStackParamList[R]>;
