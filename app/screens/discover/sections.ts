import { settings } from '@/settings';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import type { ItemDiscoverParams } from '@/navigation/types';

/** Targets of the four "More..." links: the paged list appends the page number to `link`. */
export const MORE_SUB: ItemDiscoverParams = {
  link: settings.source2Base + '/latest/',
  name: 'Subbed',
  tag: SOURCE2.tag,
};
export const MORE_DUB: ItemDiscoverParams = {
  link: settings.source2Base + '/dubbed/latest/',
  name: 'Dubbed',
  tag: SOURCE2.tag,
};
export const MORE_NEW: ItemDiscoverParams = {
  link: settings.source1Base + '/anime-list/new-hot.html?page=',
  name: 'New & Hot',
  tag: SOURCE1.tag,
};
export const MORE_UPDATE: ItemDiscoverParams = {
  link: settings.source1Base + '/anime-list/latest-update.html?page=',
  name: 'Latest Update',
  tag: SOURCE1.tag,
};

/** Pages the home strips read: first pages, without a page number. */
export const SUBBED_PAGE = settings.source2Base + '/';
export const DUBBED_PAGE = settings.source2Base + '/dubbed';
export const NEW_HOT_PAGE = settings.source1Base + '/anime-list/new-hot.html';
export const LATEST_UPDATE_PAGE = settings.source1Base + '/anime-list/latest-update.html';
export const POPULAR_PAGE = settings.source2Base + '/popular';
