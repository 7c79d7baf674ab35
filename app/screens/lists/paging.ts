import type { TitleItem } from '../../store/records';

export type ListKind = 'category' | 'discover';

/** Titles per full page: a count that is a multiple of it is the sign that more pages follow. */
export function pageStep(tag: string, listKind: string): number {
  if (tag === 'srctwo') return 24;
  return listKind === 'discover' ? 10 : 50;
}

/** Lists of both sources open the detail route of the title's own source; no tag means Source 1. */
export const detailRouteOf = (item: TitleItem): 'Detail' | 'DetailAnimeFour' =>
  item.tag === 'srctwo' ? 'DetailAnimeFour' : 'Detail';
