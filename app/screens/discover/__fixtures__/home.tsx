// Renders the real app (navigator and all) against a local site. The settings module reads the
// site's origin when it first loads, so the app is required only after the site is up.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LocalSite } from './site';

type Loaded = {
  App: ComponentType;
  /** The route in view: its name and the parameters it was opened with. */
  currentRoute: () => { name?: string; params?: Record<string, unknown> };
};

export function loadApp(site: LocalSite): Loaded {
  process.env.DEMO_ORIGIN = site.origin;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { RootNavigator } = require('@/navigation/RootNavigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Loading Expo's modules puts its own fetch back; these tests talk to a real local server.
  Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch);
  const ref = createNavigationContainerRef();
  const App = () => (
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>
  );
  const currentRoute = () => {
    const route = ref.getCurrentRoute() as { name?: string; params?: Record<string, unknown> };
    return { name: route?.name, params: route?.params };
  };
  return { App, currentRoute };
}

export function renderApp({ App }: Loaded) {
  return render(<App />);
}

/**
 * A horizontal list renders its first cards only; this lays it out as wide as its content, as a
 * user scrolling through the whole row would see it.
 */
export function showWholeRow(card: ReactTestInstance): void {
  let node: ReactTestInstance | null = card;
  while (node && !(node.props.horizontal && node.props.onLayout)) node = node.parent;
  if (!node) throw new Error('card is not inside a horizontal list');
  const list = node;
  act(() => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 5000, height: 200 } },
    });
    fireEvent(list, 'contentSizeChange', 5000, 200);
  });
}

export { screen };
