/*
 * Renders the whole app on a local site with the device ports faked, then checks what a launch
 * does and where the home screen's buttons lead. The app is loaded once and rendered afresh by
 * each test. `answer` has to come before `renderApp`, because the store is asked while the home
 * screen is being created, and `settle` has to come before a test looks at the outcome of that
 * check. The fakes write to one shared list, `calls`, so the order of actions across different
 * ports can be compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import '../__fixtures__/animationMocks';
import { StoreUnreachable } from '@/platform/versionLookup.types';
import { readFlag } from '@/store';
import { loadApp, renderApp } from '../__fixtures__/home';
import { startSite, type LocalSite } from '../__fixtures__/site';
import { appIdle } from '../../../../test-support/appIdle';

// Device facilities, each faked at its own port.
const calls: string[] = [];
// The lookup gets no behaviour here; `answer` supplies it test by test. `satisfies` makes the type
// check fail when the real module gains or renames an export that this fake lacks.
jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(),
    }) satisfies typeof import('@/platform/versionLookup'),
);
// The fake touches `calls` only when it is called, not while the mock is being set up.
jest.mock(
  '@/platform/splash',
  () =>
    ({
      hideSplash: jest.fn(() => calls.push('hideSplash')),
      keepSplash: jest.fn(),
    }) satisfies typeof import('@/platform/splash'),
);
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: jest.fn(() => calls.push('lockPortrait')),
      lockLandscape: jest.fn(),
      unlockOrientation: jest.fn(),
    }) satisfies typeof import('@/platform/orientation'),
);

/**
 * `requireMock` has no useful type of its own, so the cast names the one export the tests steer:
 * it takes a package id and promises a version text.
 */
const { lookupPublishedVersion } = jest.requireMock('@/platform/versionLookup') as {
  lookupPublishedVersion: jest.Mock<Promise<string>, [string]>;
};

let site: LocalSite;
let app: ReturnType<typeof loadApp>;
let alert: jest.SpyInstance;
let log: jest.SpyInstance;

// Loading the whole app is slow on a cold transform cache.
beforeAll(async () => {
  site = await startSite();
  // The site has to be running first, since the app is loaded against it. All tests share this one
  // loaded app, so state they leave behind must be cleared in `beforeEach`.
  app = loadApp(site);
}, 60_000);
afterAll(() => site.close());
beforeEach(async () => {
  // Emptied in place, because the fakes hold on to this very array.
  calls.length = 0;
  // Empty storage makes each test a first start. A test that needs a stored flag writes it after
  // this and before `renderApp`.
  await AsyncStorage.clear();
  // This drops the previous test's answer as well as its calls. A test that forgot `answer` would
  // get undefined, which differs from the build's version and would raise the update alert.
  lookupPublishedVersion.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The home sections find nothing on the local site and log it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the spies on Alert, Linking, console and AsyncStorage, which is why `beforeEach` has
// to set up its two again.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets what the store says: a text is resolved, an Error is thrown inside the async function and
 * so arrives as a rejection. The lookup is recorded before either happens, so a failed one shows
 * up in `calls` too.
 */
const answer = (version: string | Error) =>
  lookupPublishedVersion.mockImplementation(async (id) => {
    calls.push(`lookup ${id}`);
    if (version instanceof Error) throw version;
    return version;
  });

/** Lets the version check finish: it reads the store, whose operations complete in order. */
async function settle() {
  // The flag's value is ignored; only the wait matters. `act` makes sure the state changes caused
  // by the check, such as showing the sheet, are rendered before the test goes on.
  await act(async () => {
    await readFlag('accept');
  });
}

/**
 * The arguments `Alert.alert` should receive. The button is matched loosely because its `onPress`
 * is a function made by the screen.
 */
const updateAlert = [
  'Update APP',
  'The application has a new version to fix a few bugs, please update everyone. Thanks!',
  [expect.objectContaining({ text: 'Update' })],
  { cancelable: false },
];

describe('store version check', () => {
  // The build's own version is 1.0.6. The limit on `versionCode` is strict: 10 > 5 alerts, 5 > 5
  // does not, and 'ten' becomes NaN, for which the comparison is false.
  it.each([
    ['a store answer without the app', new Error('store page carries no version'), '10', 'sheet'],
    // An offline start must still open the kept pages and the saved episodes.
    ['a store not reached', new StoreUnreachable(new TypeError('fetch failed')), '10', 'nothing'],
    ['the same version', '1.0.6', '10', 'nothing'],
    ['another version with versionCode above 5', '1.0.7', '10', 'alert'],
    ['another version with versionCode 5', '1.0.7', '5', 'nothing'],
    ['another version with a versionCode that is no number', '2.0', 'ten', 'nothing'],
  ] as const)('%s: %s', async (_case, published, versionCode, effect) => {
    // Stored before the app renders, so that seeding finds a value present and leaves it alone.
    await AsyncStorage.setItem('versionCode', versionCode);
    answer(published);
    renderApp(app);
    await settle();
    expect(alert).toHaveBeenCalledTimes(effect === 'alert' ? 1 : 0);
    if (effect === 'alert') expect(alert).toHaveBeenCalledWith(...updateAlert);
    // `queryByText` gives null instead of throwing, so one line serves both the row that shows the
    // sheet and those that must not.
    expect(screen.queryByText('Pelurio') !== null).toBe(effect === 'sheet');
    await appIdle();
  });

  // Nothing is stored beforehand. An absent `versionCode` would count as 0 and give no alert, so
  // the alert shows that the seeded 10 was in place when the check read it.
  it('reads the versionCode seeded on a first start', async () => {
    answer('1.0.7');
    renderApp(app);
    await settle();
    expect(alert).toHaveBeenCalledWith(...updateAlert);
    await appIdle();
  });

  it('"Update" opens the store page, or logs a link the device cannot open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    answer('1.0.7');
    renderApp(app);
    await settle();
    // Takes the first button out of the third argument of the first alert. The faked alert draws
    // nothing, so the handler is called directly.
    const [, , [button]] = alert.mock.calls[0];
    await act(async () => button.onPress());
    expect(open).toHaveBeenCalledWith('market://details?id=app.pelurio.watch');

    canOpen.mockResolvedValue(false);
    // Forgets the first opening but keeps the faked result, so the next assertion speaks only of
    // the second press.
    open.mockClear();
    await act(async () => button.onPress());
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Can't handle url: market://details?id=app.pelurio.watch");
    await appIdle();
  });
});

it('covers the screen with the sheet for good: "New App" opens the replacement app', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // A plain Error, not a `StoreUnreachable`, so the check takes it as a store that answered
  // without the app.
  answer(new Error('store unreachable'));
  renderApp(app);
  await settle();
  expect(
    screen.getByText('App is under maintenance, you download a new application to see, thank you!'),
  ).toBeOnTheScreen();
  // The sheet must survive the press: the link opens and the text is still on screen afterwards.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New App' })));
  expect(open).toHaveBeenCalledWith('market://details?id=app.pelurio.next');
  expect(screen.getByText('Pelurio')).toBeOnTheScreen();
  // The failed check writes nothing: only the seeded flags are stored.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['accept', 'versionCode']);
  await appIdle();
});

it('at creation hides the splash, seeds the flags and asks the store for this app', async () => {
  // The spy has no fake behaviour, so writes still reach the storage and can be read back below.
  const writes = jest.spyOn(AsyncStorage, 'setItem');
  await AsyncStorage.setItem('accept', 'true');
  // Leaves out the test's own write of `accept`, so that only writes made by the app are counted.
  writes.mockClear();
  answer('1.0.6');
  renderApp(app);
  await settle();
  expect(calls.slice(0, 2)).toEqual(['hideSplash', 'lookup app.pelurio.watch']);
  // Only its presence is checked: the lock is tied to the screen being first shown, not to the
  // start-up effect that makes the other two calls.
  expect(calls).toContain('lockPortrait');
  // A present value stays; the absent one gets its first value.
  expect(writes.mock.calls).toEqual([['versionCode', '10']]);
  expect(await readFlag('accept')).toBe('true');
  await appIdle();
});

it('opens the support page from the support bar', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  answer('1.0.6');
  renderApp(app);
  // No `settle` is needed, as the support bar does not wait for the version check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Support The Team' })));
  expect(open).toHaveBeenCalledWith(`${site.origin}/support`);
  await appIdle();
});

// The links are given without their origin, because this table is built before `beforeAll` has
// started the site; the origin is put in front inside the test.
it.each([
  ['Subbed', { link: '/s2/latest/', name: 'Subbed', tag: 'srctwo' }],
  ['Dubbed', { link: '/s2/dubbed/latest/', name: 'Dubbed', tag: 'srctwo' }],
  ['New & Hot', { link: '/s1/anime-list/new-hot.html?page=', name: 'New & Hot', tag: 'srcone' }],
  [
    'Latest Update',
    { link: '/s1/anime-list/latest-update.html?page=', name: 'Latest Update', tag: 'srcone' },
  ],
])('"More..." of %s opens its paged list', async (heading, params) => {
  answer('1.0.6');
  renderApp(app);
  expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: `More ${heading}` }));
  await waitFor(() =>
    expect(app.currentRoute()).toEqual({
      name: 'ItemDiscover',
      params: { ...params, link: site.origin + params.link },
    }),
  );
  await appIdle();
});
