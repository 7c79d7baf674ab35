// The whole app (real navigator, real store mock, real HTTP client) with both catalogue sites
// served by a fault server. The settings read the sites' origin when they first load, so the app
// is required only once the server is up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';

import { clearPageCache } from '@/store/pageCache';
import { startFaultServer, pinNodeFetch, type Fault, type FaultServer } from './faultServer';
import { settle, watchFaults, type Watch } from './watch';
import type { ComponentType } from 'react';

type Tab = 'Category' | 'BXH' | 'Discover' | 'Search' | 'History';

export type FaultApp = {
  server: FaultServer;
  App: ComponentType<{ tab?: Tab }>;
  /** Opens a root route as a screen of the app would. */
  navigate: (name: string, params?: object) => void;
  /** The system back: closes the top route. */
  goBack: () => Promise<void>;
  currentRoute: () => string | undefined;
};

export async function loadFaultApp(): Promise<FaultApp> {
  // Whole-app renders over real sockets can be slow on a loaded machine: waits are for an
  // outcome, not a deadline.
  configure({ asyncUtilTimeout: 10_000 });
  jest.setTimeout(30_000);
  const server = await startFaultServer();
  process.env.DEMO_ORIGIN = server.origin;
  // Source 1's endpoint is always named "https:"; the server carries that traffic over http.
  process.env.STREAM_ENDPOINT_ORIGIN = server.origin.replace(/^http:/, 'https:');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { RootNavigator } = require('../app/navigation/RootNavigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  pinNodeFetch();
  const ref = createNavigationContainerRef();
  // Opening on another tab than Discover leaves the home screen's five downloads out of tests
  // that are not about it.
  const App = ({ tab }: { tab?: Tab }) => (
    <NavigationContainer
      ref={ref}
      initialState={
        tab ? { routes: [{ name: 'Tab', state: { routes: [{ name: tab }] } }] } : undefined
      }
    >
      <RootNavigator />
    </NavigationContainer>
  );
  return {
    server,
    App,
    navigate: (name, params) => act(() => ref.navigate(name, params)),
    goBack: () => act(async () => ref.goBack()),
    currentRoute: () => ref.getCurrentRoute()?.name,
  };
}

/**
 * The fault app of one test file: started once for the file; before each test every fault,
 * count and stored value is forgotten; each test fails on a promise rejection nobody handled or
 * on any React complaint. `started` runs once the app is loaded (modules a file needs after the
 * settings), `beforeEachTest` before each test's watch begins.
 */
export function faultAppPerFile(
  hooks: { started?: () => void; beforeEachTest?: () => void } = {},
): FaultApp {
  let app: FaultApp | undefined;
  let watch: Watch;
  const loaded = (): FaultApp => {
    if (!app) throw new Error('the fault app is used before it started');
    return app;
  };
  beforeAll(async () => {
    app = await loadFaultApp();
    hooks.started?.();
  }, 60_000);
  afterAll(() => app?.server.close());
  beforeEach(async () => {
    loaded().server.reset();
    await AsyncStorage.clear();
    // In the page cache's own queue: a write a test before left on its way is gone too.
    await clearPageCache();
    hooks.beforeEachTest?.();
    watch = watchFaults();
  });
  afterEach(() => {
    watch.stop();
    expect(watch.unhandled).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
  return {
    get server() {
      return loaded().server;
    },
    get App() {
      return loaded().App;
    },
    navigate: (name, params) => loaded().navigate(name, params),
    goBack: () => loaded().goBack(),
    currentRoute: () => loaded().currentRoute(),
  };
}

export function renderApp({ App }: FaultApp, tab?: Tab) {
  return render(<App tab={tab} />);
}

/**
 * Downloads that fail: the client rejects. The app's sites live on one origin, so a refused
 * connection is stood in for by a connection dropped before any byte (the client sees the same
 * network failure); a true refusal is exercised on the HTTP client itself.
 */
export const NETWORK_FAULTS: [string, Fault][] = [
  ['connection dropped', { kind: 'hangup' }],
  ['404 page', { kind: 'status', status: 404 }],
  ['500 page', { kind: 'status', status: 500 }],
  ['reset mid-body', { kind: 'reset', body: '<html><body>' + '<div>x</div>'.repeat(200) }],
  ['redirect loop', { kind: 'redirectLoop' }],
];

/** Downloads that succeed with nothing a reader can use. */
export const UNUSABLE_PAGES: [string, Fault][] = [
  [
    'slow drip of a page without entries',
    { kind: 'drip', body: '<html><p>Maintenance</p></html>' },
  ],
  [
    'wrong content type',
    { kind: 'wrongType', body: '\u0089PNG\r\n\u001a\n\u0000', type: 'image/png' },
  ],
  ['10 MB page without entries', { kind: 'huge', megabytes: 10 }],
  ['empty answer', { kind: 'ok', body: '' }],
];

export const LOADER_FAULTS: [string, Fault][] = [...NETWORK_FAULTS, ...UNUSABLE_PAGES];

/**
 * Past the HTTP client every unusable page takes the same road (read, nothing found), so screens
 * whose loader has no other branch for them are tried with two: the wrong type and the 10 MB one.
 */
export const UNUSABLE_SAMPLE = UNUSABLE_PAGES.filter(([name]) =>
  ['wrong content type', '10 MB page without entries'].includes(name),
);
export const LOADER_SAMPLE: [string, Fault][] = [...NETWORK_FAULTS, ...UNUSABLE_SAMPLE];

/** What the user is told of a failed page: the site out of reach, or its pages changed. */
export type FailureKind = 'unreachable' | 'changed';

/**
 * Each fault with what it stands for: a download that fails leaves the site out of reach; a page
 * read whole without the anchors of its kind is a site whose pages changed.
 */
export const STATUS_SAMPLE: [string, Fault, FailureKind][] = [
  ...NETWORK_FAULTS.map(([name, fault]): [string, Fault, FailureKind] => [
    name,
    fault,
    'unreachable',
  ]),
  ...UNUSABLE_SAMPLE.map(([name, fault]): [string, Fault, FailureKind] => [name, fault, 'changed']),
];

/** The text a screen shows for a failure of `source`'s page. */
export const failureText = (kind: FailureKind, source: 'Source 1' | 'Source 2'): string =>
  kind === 'unreachable' ? `Couldn't reach ${source}` : `${source} has changed its pages`;

/** Requests a fault makes of its path: a redirect loop is followed to the client's limit. */
export const askedFor = (fault: Fault): number => (fault.kind === 'redirectLoop' ? 21 : 1);

/**
 * Waits until every path has been asked `times` times (a redirect loop asks again and again) and
 * its last answer has ended, then lets the app run.
 */
export async function afterAnswers(server: FaultServer, paths: string[], times = 1): Promise<void> {
  await waitFor(
    () => {
      for (const p of paths) {
        if (server.hits(p) < times) throw new Error(`${p} was not asked for`);
        if (server.ended(p) < server.hits(p)) throw new Error(`${p} is still answering`);
      }
    },
    { timeout: 10_000 },
  );
  await act(() => settle(10));
}

export { screen };
