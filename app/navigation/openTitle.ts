import { sourceByTag, type SourceDescriptor } from '../sources/sources';
import { rememberFilm, type TitleItem } from '../store';
import { navigateByName, type AnyNavigation } from './navigateByName';
import type { RootStackParamList } from './types';

/** The descriptors name routes of this table: a name it lacks is a type error here. */
type RouteOf<Name extends keyof RootStackParamList> = Name;
export type DetailRoute = RouteOf<SourceDescriptor['detailRoute']>;
export type PlayerRoute = RouteOf<SourceDescriptor['playerRoute']>;

/** The detail route of a title's source: `srctwo` is Source 2; any other tag, or none, Source 1. */
export const detailRouteOf = (item: { tag?: string }): DetailRoute =>
  sourceByTag(item.tag).detailRoute;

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
