/*
 * Renders the app over AsyncStorage values written beforehand, then checks what the screens list,
 * which dialogs open and what storage holds afterwards. The app and its server are loaded once and
 * shared, while the server's state, the storage and the recorded dialogs start afresh for each
 * test. A test therefore stores its values before it renders. The fault watch is checked after
 * each test, so a case whose own expectations pass can still fail there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { loadFaultApp, renderApp, screen, type FaultApp } from '../../../test-support/faultApp';
import { watchFaults, type Watch } from '../../../test-support/watch';

/**
 * Screens over damaged stored values: whatever a key holds, the screen that reads it opens, shows
 * what can be shown, and no action of the user loses an entry that could be read.
 */

jest.mock('expo-video', () => jest.requireActual('../../../jest/mocks/expo-video'));
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: jest.fn() }) satisfies typeof import('@/platform/ads'),
);
/**
 * Jest lifts jest.mock calls above the rest of the file and lets a factory refer to outer
 * variables only when their names start with "mock". The fake lookup reads the version when it is
 * called, so a test can change it beforehand.
 */
const mockPublished = { version: '1.0.6' };
jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(async () => mockPublished.version),
    }) satisfies typeof import('@/platform/versionLookup'),
);

let app: FaultApp;
let watch: Watch;
let dialogs: string[];

beforeAll(async () => {
  app = await loadFaultApp();
}, 60_000);
afterAll(() => app.server.close());
beforeEach(async () => {
  app.server.reset();
  await AsyncStorage.clear();
  mockPublished.version = '1.0.6';
  dialogs = [];
  // Keeps the titles only, in the order the alerts were raised; no real dialog opens, and no
  // button of one is ever pressed.
  jest.spyOn(Alert, 'alert').mockImplementation((title) => void dialogs.push(title));
  watch = watchFaults();
});
afterEach(() => {
  // The watch and the spies are undone before the expectations, so a failing one cannot leave them
  // in place for the next test.
  watch.stop();
  jest.restoreAllMocks();
  expect(watch.unhandled).toEqual([]);
  expect(watch.errors).toEqual([]);
});

/**
 * The extra fields are spread last and so replace the defaults, which is how a test damages a
 * single field of an otherwise whole entry.
 */
const entry = (name: string, extra: object = {}) => ({
  link: `https://one.example/category/${name}`,
  img: `https://one.example/${name}.jpg`,
  name,
  status: 'Ongoing',
  item: { link: `https://one.example/${name}-episode-1`, name: '1' },
  tag: 'srcone',
  ...extra,
});
/**
 * A missing key is parsed from the text 'null' and gives null, so an absent value fails a
 * comparison instead of throwing in the parser.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/**
 * Like is reached by way of History, so that tab is pressed in both cases. Waiting for the loading
 * label to go means the callers can query the list at once.
 */
async function openLibrary(tab: 'History' | 'Like') {
  const view = renderApp(app, 'Search');
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  if (tab === 'Like') fireEvent.press(await screen.findByRole('tab', { name: 'Like' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * Each row holds a title, the raw text to store and the names that must be listed; no names means
 * the empty area is expected. In the last row A has wrong types in status, tag and item but a
 * usable name, so it is listed beside B.
 */
const DAMAGED: [string, string, string[]][] = [
  ['not JSON', '[{"name":"A",', []],
  ['an object', '{"name":"A"}', []],
  ['a JSON text', '"A"', []],
  ['entries without a name', '[{"link":"x"},{"name":null},7,null]', []],
  [
    'fields of the wrong type',
    JSON.stringify([{ name: 'A', status: ['x'], tag: 9, item: 'ep' }, entry('B')]),
    ['A', 'B'],
  ],
];

describe.each(['History', 'Like'] as const)('the %s list over a damaged value', (tab) => {
  const key = tab === 'History' ? 'listSee' : 'listLike';

  it.each(DAMAGED)('%s: opens and lists what it can', async (_, text, names) => {
    await AsyncStorage.setItem(key, text);
    const { unmount } = await openLibrary(tab);
    if (names.length === 0) expect(screen.getByTestId('empty-area')).toBeOnTheScreen();
    for (const name of names) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // Opening the list must not write a repaired copy back: the stored text stays the same to the
    // character.
    expect(await AsyncStorage.getItem(key)).toBe(text);
    unmount();
  });

  // The image view throws on a cover address that is no text; the store lists a typed copy.
  it('an entry whose cover address is no text: opens and lists it', async () => {
    await AsyncStorage.setItem(key, JSON.stringify([{ ...entry('A'), img: { uri: 5 } }]));
    const { unmount } = await openLibrary(tab);
    expect(screen.getByRole('button', { name: 'A' })).toBeOnTheScreen();
    unmount();
  });

  it('a delete keeps the unlistable elements and every other entry', async () => {
    const junk = [7, { img: 'no name' }, null];
    await AsyncStorage.setItem(key, JSON.stringify([entry('A'), ...junk, entry('B')]));
    const { unmount } = await openLibrary(tab);
    fireEvent.press(screen.getByRole('button', { name: 'Delete A' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'A' })).toBeNull());
    // The order counts too: from A, 7, the nameless object, null and B, deleting A must leave the
    // other four in that sequence.
    expect(await stored(key)).toEqual([...junk, entry('B')]);
    unmount();
  });
});

it('a history of 20,000 entries opens, and a delete keeps the other 19,999', async () => {
  // Names run from T0 to T19999. With T0 gone every entry moves down by one, so T1 is at index 0
  // and T19999 at index 19,998.
  const big = Array.from({ length: 20_000 }, (_, i) => entry(`T${i}`));
  await AsyncStorage.setItem('listSee', JSON.stringify(big));
  const { unmount } = await openLibrary('History');
  fireEvent.press(screen.getByRole('button', { name: 'Delete T0' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'T0' })).toBeNull());
  const after = await stored('listSee');
  expect(after).toHaveLength(19_999);
  expect(after[0].name).toBe('T1');
  expect(after[19_998].name).toBe('T19999');
  unmount();
});

describe('the detail screen over damaged values', () => {
  const PAGE = '/s1/category/frieren';
  const page = () => `<section class="content_left"><div class="info"><div class="barContentInfo">
      <a class="bigChar">Frieren</a><p class="Releasea">Ongoing</p><p class="des">A mage.</p>
    </div></div><ul class="listing"><li><a href="/frieren-episode-1">1</a></li></ul></section>`;

  it.each([
    ['listSee', '{"name":"Frieren"}'],
    ['listSee', JSON.stringify([{ name: 'Frieren', item: { name: 5 } }])],
    ['listLike', '[{"name":'],
    ['isSee', 'TRUE'],
    ['accept', 'yes'],
  ])('%s holding %j: the title opens and plays without a prompt', async (key, value) => {
    app.server.on(PAGE, { kind: 'ok', body: page() });
    // The disclaimer is not what these cases are about: accepted, unless `accept` is the damage.
    if (key !== 'accept') await AsyncStorage.setItem('accept', 'true');
    // Written after the default acceptance and before the render, so the app starts with the
    // damaged value already in storage.
    await AsyncStorage.setItem(key, value);
    const { unmount } = renderApp(app, 'Search');
    const item = { link: app.server.origin + PAGE, name: 'Frieren', img: '', status: '' };
    app.navigate('Detail', { item, key_name: 'Discover' });
    expect(await screen.findByRole('button', { name: 'Watch' })).toBeOnTheScreen();
    // Only exact flag texts count: no rating prompt, no disclaimer.
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    // The press leads straight to the player; a prompt waiting for an answer would hold the route
    // on the detail screen.
    await waitFor(() => expect(app.currentRoute()).toBe('Content'));
    expect(dialogs).toEqual([]);
    // The value is compared as raw text, so the visit must neither repair nor replace it.
    expect(await AsyncStorage.getItem(key)).toBe(value);
    unmount();
  });
});

describe('the home screen over damaged flags', () => {
  it.each(['ten', '{"v":10}', '-5'])(
    'versionCode %j: no update alert, flags left as they are',
    async (value) => {
      // Differs from the 1.0.6 set before each test, so the lookup reports another version while
      // the stored versionCode is damaged.
      mockPublished.version = '1.0.7';
      await AsyncStorage.setItem('versionCode', value);
      await AsyncStorage.setItem('accept', 'maybe');
      const { unmount } = renderApp(app);
      await act(async () => {
        await AsyncStorage.getItem('accept');
      });
      await waitFor(() =>
        expect(
          jest.requireMock('@/platform/versionLookup').lookupPublishedVersion,
        ).toHaveBeenCalled(),
      );
      // Lets promise callbacks already queued run before the check; without this turn, an empty
      // dialog list could merely mean that it was read too early.
      await act(() => new Promise<void>((ok) => setImmediate(ok)));
      expect(dialogs).toEqual([]);
      expect(await AsyncStorage.getItem('accept')).toBe('maybe');
      unmount();
    },
  );
});

describe('a player closing over a damaged film', () => {
  it.each([
    ['not JSON', '{"name":'],
    ['without a name', '{"link":"x"}'],
  ])('film %s: no watch recorded, the history whole, isSee set', async (_, film) => {
    // One whole entry is stored, so a watch wrongly recorded from the damaged film, or a lost
    // entry, would show in the comparison at the end.
    const history = [entry('A')];
    await AsyncStorage.setItem('listSee', JSON.stringify(history));
    await AsyncStorage.setItem('film', film);
    await AsyncStorage.setItem('isSee', 'garbage');
    const { unmount } = renderApp(app, 'Search');
    const item = { link: app.server.origin + '/s1/x-episode-1', name: '1' };
    app.navigate('Content', { item, list_episodes: [item], info_film: {} });
    await app.goBack();
    // The change from 'garbage' to 'true' shows that closing the player has reached storage. The
    // history is read only after that, because it would match trivially before any write.
    await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
    expect(await stored('listSee')).toEqual(history);
    unmount();
  });
});
