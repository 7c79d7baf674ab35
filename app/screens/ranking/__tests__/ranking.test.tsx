/*
 * Runs the ranking tab inside the rendered app against a local site, checking both what is on
 * screen and which page numbers were asked for. A case serves its popularity pages by path before
 * rendering at the `BXH` route, since page 0 is requested as soon as the tab shows. The harness is
 * started once and shared; resetting it and clearing storage before each case lets the request
 * counts and the stored `film` start from nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scrollToEnd, startHarness, type Harness } from '../../../../test-support/listHarness';
import { names, rankingPage } from '../../../../test-support/listSite';
import { appIdle } from '../../../../test-support/appIdle';

// The home screen's slider loads reanimated, whose worklets have no native side here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Device facilities: the splash screen and the orientation lock.
jest.mock(
  '@/platform/splash',
  () =>
    ({ hideSplash: jest.fn(), keepSplash: jest.fn() }) satisfies typeof import('@/platform/splash'),
);
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: jest.fn(),
      lockLandscape: jest.fn(),
      unlockOrientation: jest.fn(),
    }) satisfies typeof import('@/platform/orientation'),
);
/**
 * `requireMock` hands back the same mock functions the app receives, so calls made by the screens
 * can be asserted here.
 */
const { hideSplash } = jest.requireMock('@/platform/splash');
const { lockPortrait } = jest.requireMock('@/platform/orientation');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.site.close());
beforeEach(async () => {
  await h.reset();
  await AsyncStorage.clear();
});

/**
 * `exec` gives a one-element array, which `Number` turns to text and then to a number: an address
 * ending in `/s2/popular/1` yields 1.
 */
const pages = () => h.fetched(`${h.site.origin}/s2/popular/`).map((u) => Number(/\d+$/.exec(u)));

describe('Ranking tab', () => {
  it('asks for page 0, then 1, and stops after a page whose coverless entries were left out', async () => {
    h.site.serve('/s2/popular/0', rankingPage(names('Top', 20)));
    // Positions 3 and 17 have no cover, so Top 24 and Top 38 are dropped and 18 rows remain: 20 +
    // 18 = 38.
    h.site.serve('/s2/popular/1', rankingPage(names('Top', 20, 21), [3, 17]));
    h.renderApp('BXH');

    expect(await screen.findByRole('button', { name: 'Top 1' })).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalled();
    expect(lockPortrait).toHaveBeenCalled();
    expect(pages()).toEqual([0]);
    await scrollToEnd(20, 'Top 20');
    expect(pages()).toEqual([0, 1]);
    await scrollToEnd(38, 'Top 40');
    expect(screen.queryByRole('button', { name: 'Top 38' })).toBeNull();
    // 38 entries are no multiple of 20: the ranking is complete.
    expect(pages()).toEqual([0, 1]);
    await appIdle();
  });

  it('keeps the spinner while page 0 yields nothing', async () => {
    // All three entries lack a cover, so the page is answered but gives no row to show.
    h.site.serve('/s2/popular/0', rankingPage(names('Top', 3), [0, 1, 2]));
    h.renderApp('BXH');
    await waitFor(() => expect(pages()).toEqual([0]));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await appIdle();
  });

  it('opens any title as DetailAnimeFour with key_name "BXH" and returns to the tab', async () => {
    h.site.serve('/s2/popular/0', rankingPage(['Frieren']));
    h.renderApp('BXH');
    fireEvent.press(await screen.findByRole('button', { name: 'Frieren' }));

    // `film` is written asynchronously after the press, so the case waits for it before comparing
    // it with the route's `item`.
    await waitFor(async () => expect(await AsyncStorage.getItem('film')).not.toBeNull());
    const film = JSON.parse((await AsyncStorage.getItem('film'))!);
    expect(film).toEqual({
      link: `${h.site.origin}/s2/anime/r0`,
      name: 'Frieren',
      status: 'Action, Drama',
      img: `${h.site.origin}/s2/images/r0.jpg`,
      tag: 'srctwo',
    });
    expect(h.ref.getCurrentRoute()).toMatchObject({
      name: 'DetailAnimeFour',
      params: { item: film, key_name: 'BXH' },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.ref.getCurrentRoute()?.name).toBe('BXH');
    expect(await screen.findByRole('button', { name: 'Frieren' })).toBeOnTheScreen();
    // Coming back shows the rows already held: page 0 is not asked for a second time.
    expect(pages()).toEqual([0]);
    await appIdle();
  });
});
