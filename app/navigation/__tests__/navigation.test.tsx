/*
 * Drives the real navigator tree through presses and `navigate` calls and checks where the user
 * ends up. `renderApp` starts the app without an address and returns its ref; `focusedPath` turns
 * the state into a readable path. The tests cover the tab order, the back arrow's targets, given
 * as a route name in `key_name`, and the late creation of the library lists.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootNavigator } from '../RootNavigator';
import { appIdle } from '../../../test-support/appIdle';
import { demoStandInPerFile } from '../../../test-support/localSite';
import type { RootStackParamList } from '../types';

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Joins the focused route of each level, from the root stack down to the last navigator that has a
 * state.
 */
const focusedPath = (ref: ReturnType<typeof renderApp>) => {
  const names: string[] = [];
  let state = ref.getRootState() as
    { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names.join('/');
};

const item = { link: 'https://one.example/a', name: 'A', img: '', status: '' };

describe('navigation map', () => {
  it('starts on Discover with the five tabs in order', async () => {
    const ref = renderApp();
    const tabs = screen.getAllByRole('tab');
    const labels = ['Genres', 'Ranking', 'Discover', 'Search', 'History'];
    // Looks each label up and takes its position among the rendered tabs, so a missing tab fails
    // the lookup and a moved one changes the numbers.
    expect(labels.map((name) => tabs.indexOf(screen.getByRole('tab', { name })))).toEqual([
      0, 1, 2, 3, 4,
    ]);
    expect(screen.getByRole('tab', { name: 'Discover' })).toBeSelected();
    expect(focusedPath(ref)).toBe('Tab/Discover/Discover');
    await appIdle();
  });

  it('returns from a detail opened from Like to the History tab with Like selected', async () => {
    const ref = renderApp();
    act(() => ref.navigate('Detail', { item, key_name: 'Like' }));
    expect(focusedPath(ref)).toBe('Detail/Detail');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Like is not a root route: the return has to select the History tab and then the top tab
    // inside it.
    expect(focusedPath(ref)).toBe('Tab/History/TabNavigator/Like/Like');
    // One root route left means the detail was removed and the tabs reused.
    expect(ref.getRootState()!.routes).toHaveLength(1);
    await appIdle();
  });

  it('returns to the ranking tab and to a list route beneath, keeping it', async () => {
    const ref = renderApp();
    act(() => ref.navigate('ItemDiscover', { link: 'x?page=', name: 'Subbed', tag: 'srctwo' }));
    act(() => ref.navigate('Detail', { item, key_name: 'ItemDiscover' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The list's parameters are compared next, since a list opened afresh by name would come
    // without them.
    expect(focusedPath(ref)).toBe('ItemDiscover/ItemDiscover');
    expect(ref.getCurrentRoute()?.params).toEqual({
      link: 'x?page=',
      name: 'Subbed',
      tag: 'srctwo',
    });
    act(() => ref.navigate('Detail', { item, key_name: 'BXH' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(focusedPath(ref)).toBe('Tab/BXH/BXH');
    // Returning to a tab also removes the `ItemDiscover` list that lay between the detail and the
    // tabs.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Tab']);
    await appIdle();
  });

  // "NO-ID" names no route, so the press leaves the detail where it is.
  it('does nothing for a back target of "NO-ID"', async () => {
    const ref = renderApp();
    act(() => ref.navigate('DetailAnimeFour', { item, key_name: 'NO-ID' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(focusedPath(ref)).toBe('DetailAnimeFour/DetailAnimeFour');
    await appIdle();
  });

  it('creates the Like list only when its top tab is first shown', async () => {
    const ref = renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(focusedPath(ref)).toBe('Tab/History/TabNavigator/History/History');
    // Reads by position: `Tab`, then the fifth bottom tab (History), then `TabNavigator`, whose
    // state is that of the top tabs. Reordering the bottom tabs breaks this path.
    const top = () => (ref.getRootState() as any).routes[0].state.routes[4].state.routes[0].state;
    // Index 1 is Like. Because the top tabs are `lazy`, its stack is not mounted and has no state
    // until the tab is pressed.
    expect(top().routes[1].state).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: 'Like' }));
    expect(top().routes[1].state).toMatchObject({ routes: [{ name: 'Like' }] });
    await appIdle();
  });
});
