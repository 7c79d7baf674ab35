import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { clearPageCache } from '@/store/pageCache';
import { startLocalSite, type LocalSite } from './listSite';
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RootStackParamList } from '@/navigation/types';

export type Harness = {
  site: LocalSite;
  /** Renders the whole app with the bottom tabs on `tab`. */
  renderApp: (tab?: 'Category' | 'BXH' | 'Search') => void;
  ref: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** URLs the app asked for, in order, recorded when each request starts. */
  fetched: (prefix?: string) => string[];
  /** Forgets the site's pages, every recorded request and the pages the app kept. */
  reset: () => Promise<void>;
};

/**
 * The whole app over a local catalogue site. The settings take their origin from the environment
 * when first loaded, so the app is loaded only once the site has a port.
 */
export async function startHarness(): Promise<Harness> {
  const site = await startLocalSite();
  process.env.DEMO_ORIGIN = site.origin;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { RootNavigator } = require('@/navigation/RootNavigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Loading Expo may install its own fetch again; these tests talk to a real server.
  Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch);
  spy = jest.spyOn(globalThis, 'fetch');
  const ref = createNavigationContainerRef();
  // The home tab's own downloads are not part of these tests: the app opens on another tab.
  const renderApp = (tab: 'Category' | 'BXH' | 'Search' = 'Search') => {
    const initialState = {
      routes: [{ name: 'Tab', state: { routes: [{ name: tab }] } }],
    } as unknown as InitialState;
    render(
      <NavigationContainer ref={ref} initialState={initialState}>
        <RootNavigator />
      </NavigationContainer>,
    );
  };
  const fetched = (prefix = '') =>
    spy.mock.calls.map((call) => String(call[0])).filter((url) => url.startsWith(prefix));
  const reset = () => {
    site.reset();
    spy.mockClear();
    return clearPageCache().then(() => undefined);
  };
  return { site, renderApp, ref, fetched, reset };
}

let spy: jest.SpiedFunction<typeof fetch>;

const ROW_HEIGHT = 100;
const VISIBLE = 800;

function scrollTo(rows: number, extra = 0): void {
  const list = screen.getByTestId('title-list');
  const height = Math.max(rows * ROW_HEIGHT, VISIBLE) + extra;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } },
  });
  fireEvent(list, 'contentSizeChange', 400, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - VISIBLE },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: VISIBLE },
    },
  });
}

/**
 * Scrolls the visible title list of `rows` rows to its end, as a finger would, with its last row
 * `lastRow` drawn: the list raises its end-of-list event there.
 */
export async function scrollToEnd(rows: number, lastRow: string): Promise<void> {
  const before = spy.mock.calls.length;
  scrollTo(rows);
  await waitFor(() => expect(screen.getByRole('button', { name: lastRow })).toBeOnTheScreen());
  if (spy.mock.calls.length > before) return;
  // The rows near a new position are drawn in a later batch (50 ms apart); the list raises the
  // event only once it counts its last row as drawn, and only once per content length: a pixel
  // more makes it raise it again, so what stops repeated requests here is the screen's own rule.
  await act(() => new Promise((done) => setTimeout(done, 120)));
  scrollTo(rows, 1);
}

/** The pull-to-refresh control of the visible list. */
export function refreshControl(): ReactTestInstance {
  return screen.UNSAFE_getByType(RefreshControl);
}
