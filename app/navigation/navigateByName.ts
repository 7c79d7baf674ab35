import { StackActions, type NavigationAction } from '@react-navigation/native';

import type { BottomTabName, RootRouteName } from './types';

const BOTTOM_TABS: readonly string[] = ['Category', 'BXH', 'Discover', 'Search', 'History'];
const ROOT_ROUTES: readonly string[] = [
  'Tab',
  'Detail',
  'DetailAnimeFour',
  'Content',
  'ContentAnimeFour',
  'ItemCategory',
  'ItemDiscover',
  'Filter',
  'ItemSearch',
  'ItemNews',
  'Settings',
];

/** The part of any screen's navigation object this needs. */
export type AnyNavigation = {
  getParent(): unknown;
  getState(): unknown;
  dispatch(action: NavigationAction): void;
};

export function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let p = current.getParent(); p; p = current.getParent()) current = p as AnyNavigation;
  return current;
}

/**
 * Navigation by route name, looked up across the whole tree:
 * - a bottom or top tab name closes every route above `Tab` and selects that tab
 *   (`Like` selects the History tab and its Like top tab; `History` keeps the top tab as it was);
 * - a root route beneath the current one is returned to, keeping its state;
 * - any other root route opens on top with `params`;
 * - a name no navigator knows (such as "NO-ID") does nothing.
 */
export function navigateByName(navigation: AnyNavigation, name: string, params?: object): void {
  const root = rootOf(navigation);
  if (name === 'Like') {
    root.dispatch(
      StackActions.popTo('Tab', {
        screen: 'History',
        params: { screen: 'TabNavigator', params: { screen: 'Like' } },
      }),
    );
    return;
  }
  if (BOTTOM_TABS.includes(name)) {
    root.dispatch(StackActions.popTo('Tab', { screen: name as BottomTabName }));
    return;
  }
  if (!ROOT_ROUTES.includes(name)) return;
  const state = root.getState() as { routes?: { name: string }[] } | undefined;
  const routes = state?.routes ?? [];
  const below = routes.slice(0, -1).some((r) => r.name === name);
  if (below) {
    root.dispatch(StackActions.popTo(name as RootRouteName));
  } else {
    root.dispatch(StackActions.push(name as RootRouteName, params));
  }
}
