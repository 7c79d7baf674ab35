import { SOURCE1, SOURCE2 } from '@/sources/sources';
import type { ItemDiscoverParams } from '@/navigation/types';

/** Targets of the four "More..." links: the paged list appends the page number to `link`. */
export const MORE_SUB: ItemDiscoverParams = {
  link: SOURCE2.pages.subbed.more,
  name: 'Subbed',
  tag: SOURCE2.tag,
};
export const MORE_DUB: ItemDiscoverParams = {
  link: SOURCE2.pages.dubbed.more,
  name: 'Dubbed',
  tag: SOURCE2.tag,
};
export const MORE_NEW: ItemDiscoverParams = {
  link: SOURCE1.pages.newHot.more,
  name: 'New & Hot',
  tag: SOURCE1.tag,
};
export const MORE_UPDATE: ItemDiscoverParams = {
  link: SOURCE1.pages.latestUpdate.more,
  name: 'Latest Update',
  tag: SOURCE1.tag,
};
