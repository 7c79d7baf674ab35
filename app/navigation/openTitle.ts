import { rememberFilm, type TitleItem } from '../store';
import { navigateByName, type AnyNavigation } from './navigateByName';

export type DetailRoute = 'Detail' | 'DetailAnimeFour';

/** The detail route of a title's source: `srctwo` is Source 2; any other tag, or none, Source 1. */
export const detailRouteOf = (item: { tag?: string }): DetailRoute =>
  item.tag === 'srctwo' ? 'DetailAnimeFour' : 'Detail';

/**
 * Every list opens a title the same way: remember it under `film` (not awaited: the write is
 * long done before a player could read it), then open its detail route, by tag unless given.
 */
export function openTitle(
  navigation: AnyNavigation,
  item: TitleItem,
  key_name: string,
  route: DetailRoute = detailRouteOf(item),
): void {
  void rememberFilm(item);
  navigateByName(navigation, route, { item, key_name });
}
