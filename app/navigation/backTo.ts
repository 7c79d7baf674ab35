import { navigateByName, rootOf, type AnyNavigation } from './navigateByName';

/** The routes a back arrow returns to that show nothing without their parameters. */
const LISTS: readonly string[] = ['ItemCategory', 'ItemDiscover', 'ItemSearch'];

/**
 * A back arrow's return by route name. A list that is not beneath the screen (it was opened by
 * an address that did not carry the list) cannot be returned to, and opening it afresh would
 * show an empty "NO-ID" list: the arrow leads to Discover instead.
 */
export function backTo(navigation: AnyNavigation, name: string): void {
  if (LISTS.includes(name)) {
    const state = rootOf(navigation).getState() as { routes?: { name: string }[] } | undefined;
    const routes = state?.routes ?? [];
    if (!routes.slice(0, -1).some((r) => r.name === name)) {
      navigateByName(navigation, 'Discover');
      return;
    }
  }
  navigateByName(navigation, name);
}
