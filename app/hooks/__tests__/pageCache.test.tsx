/*
 * Mounts a small screen on the load hook against a local server with chosen answers, then compares
 * what the screen shows with what the page cache holds. Each visit mounts and unmounts a screen of
 * its own, so rows from an earlier visit can reach the next one through the cache alone. The
 * server is shared by all cases, so its answers are reset between visits, and storage is emptied
 * before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { titleRowsKind } from '@/sources/pageKinds';
import { readSource1Listing } from '@/sources/source1/listing';
import { clearPageCache, readCachedPage } from '@/store/pageCache';
import {
  pinNodeFetch,
  startFaultServer,
  type Fault,
  type FaultServer,
} from '../../../test-support/faultServer';
import { settle, watchFaults, type Watch } from '../../../test-support/watch';
import { usePageLoad } from '../usePageLoad';

/**
 * The loading road with the page cache: a page read once opens from the device at once while the
 * site is asked, a fresh reading replaces it, and only readings that found rows are kept.
 */

let server: FaultServer;
let watch: Watch;

beforeAll(async () => {
  server = await startFaultServer();
  pinNodeFetch();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  await clearPageCache();
  watch = watchFaults();
});
// The probe discards the promise of its load, so a rejection there would otherwise pass unnoticed;
// these checks fail the case in which it happened.
afterEach(() => {
  watch.stop();
  expect(watch.unhandled).toEqual([]);
  expect(watch.errors).toEqual([]);
});

/**
 * The probe stores under this kind and `kept` reads back with it; with two different kinds the
 * lookup would not address the entry the screen wrote.
 */
const KIND = titleRowsKind(readSource1Listing.shape);
const PATH = '/list?page=1';
const listing = (...names: string[]) =>
  `<ul class="listing">${names
    .map((n) => `<li title='<img src="${n}.jpg">'><a href="/t/${n}">${n}</a></li>`)
    .join('')}</ul>`;
/**
 * `empty` still has the list element but no items, while `changed` has no such list at all. That
 * difference is what separates the "empty" status from the "changed" one.
 */
const ANSWERS: Record<string, Fault> = {
  ok: { kind: 'ok', body: listing('One', 'Two') },
  fresh: { kind: 'ok', body: listing('Three') },
  empty: { kind: 'ok', body: listing() },
  changed: { kind: 'ok', body: '<div class="grid"><a href="/t/X">X</a></div>' },
  down: { kind: 'status', status: 503 },
  hangup: { kind: 'hangup' },
};

/** A screen loading one cached list page when mounted; it shows the names, status and age. */
function Probe() {
  const { load, status, cachedAt } = usePageLoad();
  const [names, setNames] = useState('none');
  useEffect(() => {
    void load({
      what: 'Probe page',
      url: server.origin + PATH,
      read: (page) => readSource1Listing.judged(page, server.origin),
      cache: KIND,
      // Runs for kept rows as well as for fresh ones, so in one visit the names can go from
      // "One,Two" to "Three".
      onRead: (items) => setNames(items.map((i) => i.name).join(',')),
    });
  }, [load]);
  return (
    <View>
      <Text testID="names">{names}</Text>
      <Text testID="status">{status.kind}</Text>
      <Text testID="cached">{cachedAt === null ? 'fresh' : 'kept'}</Text>
    </View>
  );
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
const kept = () => readCachedPage(KIND, server.origin + PATH);

/** One visit: the screen opens, the site answers `answer`, the screen closes. */
async function visit(answer: Fault) {
  server.on(PATH, answer);
  const view = render(<Probe />);
  await waitFor(() => expect(server.ended(PATH)).toBeGreaterThan(0));
  // The server having ended its answer does not mean the screen has handled it, so the callbacks
  // get a moment before the texts are read.
  await act(() => settle(10));
  // Taken before the unmount, since the texts are gone with the screen.
  const seen = { names: text('names'), status: text('status'), cached: text('cached') };
  view.unmount();
  server.reset();
  return seen;
}

it.each([
  ['read with rows', 'ok', ['One', 'Two']],
  ['read with no rows', 'empty', null],
  ['of a changed layout', 'changed', null],
  ['not reached', 'down', null],
])('a page %s is kept only when it had rows', async (_, answer, names) => {
  await visit(ANSWERS[answer]);
  const entry = await kept();
  // A page that was not kept has no entry; the missing value becomes null to match the table.
  expect(entry?.value.map((i) => i.name) ?? null).toEqual(names);
});

it.each([
  ['the site answers afresh', 'fresh', { names: 'Three', status: 'ready', cached: 'fresh' }],
  ['the site is down', 'down', { names: 'One,Two', status: 'unreachable', cached: 'kept' }],
  ['the connection drops', 'hangup', { names: 'One,Two', status: 'unreachable', cached: 'kept' }],
  ['the site changed', 'changed', { names: 'One,Two', status: 'changed', cached: 'kept' }],
  ['the site has nothing', 'empty', { names: 'One,Two', status: 'empty', cached: 'kept' }],
])('a page read before, when %s', async (_, answer, seen) => {
  await visit(ANSWERS.ok);
  expect(await visit(ANSWERS[answer])).toEqual(seen);
  // What is kept is the last reading with rows.
  const names = seen.cached === 'fresh' ? ['Three'] : ['One', 'Two'];
  expect((await kept())?.value.map((i) => i.name)).toEqual(names);
});

it('shows the kept rows before the site has answered', async () => {
  await visit(ANSWERS.ok);
  // Ten chunks 50 ms apart spread the answer over about half a second, which leaves time to see
  // the kept rows while the status is still "loading".
  server.on(PATH, { kind: 'drip', body: listing('Three'), chunks: 10, everyMs: 50 });
  render(<Probe />);
  await waitFor(() => expect(text('names')).toBe('One,Two'));
  expect(text('status')).toBe('loading');
  expect(text('cached')).toBe('kept');
  // Replaced, once the site has answered.
  await waitFor(() => expect(text('names')).toBe('Three'));
  expect(text('cached')).toBe('fresh');
});
