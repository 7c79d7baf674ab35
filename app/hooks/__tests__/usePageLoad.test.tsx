/*
 * Drives the load hook through a small screen with two buttons, against a local server that can
 * answer, stall, refuse or drop the connection. A press starts a load, the hook ends it in one of
 * three callbacks or in none, and the test compares the text shown, the callback counts, the lines
 * logged and the requests the server saw. The table covers single loads, a closed screen and a
 * newer load overtaking an older one. The last group changes the mocked network to check when a
 * failed load is asked again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { readSource1Listing } from '@/sources/source1/listing';
import {
  pinNodeFetch,
  startFaultServer,
  type Fault,
  type FaultServer,
} from '../../../test-support/faultServer';
import { settle, watchFaults, type Watch } from '../../../test-support/watch';
import { usePageLoad } from '../usePageLoad';
import type { Page } from '@/sources/html';

let server: FaultServer;
let watch: Watch;

beforeAll(async () => {
  server = await startFaultServer();
  pinNodeFetch();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  watch = watchFaults();
});
// Loads are started without awaiting them, so an unhandled rejection or a logged error would not
// fail a case by itself; it is checked here, once the watch has stopped.
afterEach(() => {
  watch.stop();
  expect(watch.unhandled).toEqual([]);
  expect(watch.errors).toEqual([]);
});

const rows = (...names: string[]) =>
  `<ul class="listing">${names.map((n) => `<li title='<img src="${n}.jpg">'><a href="/t/${n}">${n}</a></li>`).join('')}</ul>`;
/**
 * There is no listing in this page and the plain reader is used, not the judged one, so it ends as
 * "nothing" and not as a failure.
 */
const NO_ROWS = '<html><body><p>Maintenance</p></body></html>';

type Calls = { read: number; nothing: number; failure: number };

/** A screen with one loader and two pages to ask for; it shows the names last read. */
function Probe({ calls, sync = false }: { calls: Calls; sync?: boolean }) {
  // Both buttons share this one loader, which is what makes a press on the second a newer run of
  // the first.
  const { load } = usePageLoad();
  const [shown, setShown] = useState('nothing yet');
  const readNames = (page: Page) =>
    readSource1Listing(page, server.origin).map((item) => item.name);
  // `sync` picks a reader that returns its names directly or one that returns a promise of them;
  // the hook has to take both.
  const ask = (path: string) =>
    void load({
      what: 'Probe page',
      url: server.origin + path,
      read: sync ? readNames : async (page) => readNames(page),
      onRead: (names) => {
        calls.read += 1;
        setShown(names.join(','));
      },
      onNothing: () => {
        calls.nothing += 1;
        setShown('read nothing');
      },
      // The text is left alone on a failure, so a first load that fails still shows "nothing yet".
      onFailure: () => {
        calls.failure += 1;
      },
    });
  return (
    <View>
      <Text testID="shown">{shown}</Text>
      {['/a', '/b'].map((path) => (
        <Pressable
          key={path}
          accessibilityRole="button"
          accessibilityLabel={`Ask ${path}`}
          onPress={() => ask(path)}
        />
      ))}
    </View>
  );
}

const ask = (path: string) => fireEvent.press(screen.getByRole('button', { name: `Ask ${path}` }));
const shown = () => screen.getByTestId('shown').props.children as string;
/** Waits until every answer to `paths` has ended, then lets the app run its callbacks. */
async function answered(...paths: string[]) {
  await waitFor(() => {
    for (const p of paths) expect(server.ended(p)).toBeGreaterThan(0);
  });
  // An answer that ended at the server may still be on its way through the hook, so its callbacks
  // get time to run inside `act`.
  await act(() => settle(10));
}
const failureLines = () => watch.lines.filter((l) => l.includes('Probe page not loaded'));
/**
 * Takes about 200 ms (10 chunks, 20 ms apart), long enough to close the screen or ask for another
 * page while it is arriving.
 */
const drip = (body: string): Fault => ({ kind: 'drip', body, chunks: 10, everyMs: 20 });

type Row = {
  faults: Record<string, Fault>;
  sync?: boolean;
  /** What the user does, and when the test looks. */
  act: (view: ReturnType<typeof render>) => Promise<void>;
  /**
   * Null when the screen is closed by the end, so there is no text to look up.
   */
  shown: string | null;
  calls: Calls;
  logged: number;
};

const TABLE: [string, Row][] = [
  [
    'read something',
    {
      faults: { '/a': { kind: 'ok', body: rows('One', 'Two') } },
      act: async () => {
        ask('/a');
        await answered('/a');
      },
      shown: 'One,Two',
      calls: { read: 1, nothing: 0, failure: 0 },
      logged: 0,
    },
  ],
  [
    'read something with a reader that answers at once',
    {
      faults: { '/a': { kind: 'ok', body: rows('One') } },
      sync: true,
      act: async () => {
        ask('/a');
        await answered('/a');
      },
      shown: 'One',
      calls: { read: 1, nothing: 0, failure: 0 },
      logged: 0,
    },
  ],
  [
    'read nothing',
    {
      faults: { '/a': { kind: 'ok', body: NO_ROWS } },
      act: async () => {
        ask('/a');
        await answered('/a');
      },
      shown: 'read nothing',
      calls: { read: 0, nothing: 1, failure: 0 },
      logged: 0,
    },
  ],
  [
    'fail',
    {
      faults: { '/a': { kind: 'status', status: 500 } },
      act: async () => {
        ask('/a');
        await answered('/a');
      },
      shown: 'nothing yet',
      calls: { read: 0, nothing: 0, failure: 1 },
      logged: 1,
    },
  ],
  [
    'fail with the connection dropped',
    {
      faults: { '/a': { kind: 'hangup' } },
      act: async () => {
        ask('/a');
        await answered('/a');
      },
      shown: 'nothing yet',
      calls: { read: 0, nothing: 0, failure: 1 },
      logged: 1,
    },
  ],
  [
    'arrive after close',
    {
      faults: { '/a': drip(rows('Late')) },
      act: async ({ unmount }) => {
        ask('/a');
        // Closing waits until the request has reached the server, so the answer is really under
        // way when the screen goes.
        await waitFor(() => expect(server.hits('/a')).toBe(1));
        unmount();
        await answered('/a');
      },
      shown: null,
      calls: { read: 0, nothing: 0, failure: 0 },
      logged: 0,
    },
  ],
  [
    'arrive after a newer run',
    {
      faults: { '/a': drip(rows('Old')), '/b': { kind: 'ok', body: rows('New') } },
      act: async () => {
        ask('/a');
        await waitFor(() => expect(server.hits('/a')).toBe(1));
        ask('/b');
        await answered('/b');
        // Checked twice: here as soon as `/b` has answered, and again after `/a` has ended, when
        // the old rows must not have replaced "New".
        expect(shown()).toBe('New');
        await answered('/a');
      },
      shown: 'New',
      calls: { read: 1, nothing: 0, failure: 0 },
      logged: 0,
    },
  ],
  [
    'fail after a newer run',
    {
      faults: {
        '/a': { kind: 'reset', body: rows('Old') + '<p>'.repeat(4000) },
        '/b': { kind: 'ok', body: NO_ROWS },
      },
      // The overtaken load still logs its failure, hence one line, but its `onFailure` is not
      // called: the counts show just the empty reading of `/b`.
      act: async () => {
        ask('/a');
        ask('/b');
        await answered('/a', '/b');
      },
      shown: 'read nothing',
      calls: { read: 0, nothing: 1, failure: 0 },
      logged: 1,
    },
  ],
];

describe('a page load', () => {
  it.each(TABLE)('%s', async (_case, row) => {
    for (const [path, fault] of Object.entries(row.faults)) server.on(path, fault);
    const calls: Calls = { read: 0, nothing: 0, failure: 0 };
    const view = render(<Probe calls={calls} sync={row.sync} />);
    await row.act(view);
    // Looking up the text of an unmounted screen would throw, so a null row skips it.
    if (row.shown !== null) expect(shown()).toBe(row.shown);
    expect(calls).toEqual(row.calls);
    expect(failureLines()).toHaveLength(row.logged);
    // Nothing is asked again by itself.
    for (const path of Object.keys(row.faults)) expect(server.hits(path)).toBe(1);
  });

  it('names the address in the one line it logs', async () => {
    server.on('/a', { kind: 'status', status: 404 });
    render(<Probe calls={{ read: 0, nothing: 0, failure: 0 }} />);
    ask('/a');
    await answered('/a');
    // Comparing the whole array checks two things at once: the failure is logged a single time,
    // and its line holds the full address and the status.
    expect(failureLines()).toEqual([
      `log: Probe page not loaded ${server.origin}/a GET failed with status 404`,
    ]);
  });
});

describe('back online', () => {
  const network = jest.requireMock('@react-native-community/netinfo') as {
    __setNetwork: (state: object | null) => void;
  };
  const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
  const CELLULAR = {
    type: 'cellular',
    isConnected: true,
    details: { isConnectionExpensive: true },
  };
  // The mock outlives a case, so its state is put back for the next one; null is also what the
  // case below uses to come back online.
  afterEach(() => act(() => network.__setNetwork(null)));

  it('a screen left out of reach asks its newest load again, once, and only then', async () => {
    server.on('/a', { kind: 'hangup' });
    server.on('/b', { kind: 'hangup' });
    const calls: Calls = { read: 0, nothing: 0, failure: 0 };
    render(<Probe calls={calls} />);
    ask('/a');
    await answered('/a');
    ask('/b');
    await answered('/b');
    // Another network while connected all along is no coming back.
    act(() => network.__setNetwork(CELLULAR));
    // That nothing happens cannot be waited for, so the test gives a repeat request 30 ms to show
    // up before counting.
    await act(() => settle(30));
    expect(server.hits('/b')).toBe(1);

    // The answer is changed before the network moves, so that the repeated load finds rows.
    server.on('/b', { kind: 'ok', body: rows('Back') });
    act(() => network.__setNetwork(OFFLINE));
    act(() => network.__setNetwork(null));
    await waitFor(() => expect(shown()).toBe('Back'));
    // The newest load only, and once.
    expect([server.hits('/a'), server.hits('/b')]).toEqual([1, 2]);

    // Once read, going offline and back asks nothing.
    act(() => network.__setNetwork(OFFLINE));
    act(() => network.__setNetwork(null));
    await act(() => settle(30));
    expect(server.hits('/b')).toBe(2);
    // The two failures are the first asks of `/a` and `/b`; the one reading is the repeat of `/b`.
    expect(calls).toEqual({ read: 1, nothing: 0, failure: 2 });
  });
});
