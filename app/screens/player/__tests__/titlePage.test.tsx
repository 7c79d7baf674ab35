/*
 * Checks how a player fills in what its address left out: the episode list and film information
 * from the title page, or the title itself from stored records. Tests serve episode pages with
 * `serve` and decide separately whether `PAGE` answers, then open the player and watch the grid,
 * the route's parameters and the number of requests for `PAGE`. The site, the storage and the
 * mocks are shared by the tests, so `beforeEach` resets them before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { FullScreen } from '@/platform/fullScreen';
import { restartCount } from '@/screens/adCadence';
import { SOURCE2 } from '@/sources/sources';
import { resetRandomSource, setRandomSource } from '@/utils/random';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { startSite, source2Embed, source2Episode, type Site } from './site';
import type { EpisodeItem } from '@/store';
import type { RootStackParamList } from '@/navigation/types';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
// Ads and orientation do nothing here and aren't recorded; they are replaced only so that the
// screens can run.
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: () => undefined }) satisfies typeof import('@/platform/ads'),
);
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: () => undefined,
      lockLandscape: () => undefined,
      unlockOrientation: () => undefined,
    }) satisfies typeof import('@/platform/orientation'),
);

type FakePlayer = { sources: unknown[]; currentTime: number };
const { __players: players } = jest.requireMock('expo-video') as { __players: FakePlayer[] };
/**
 * A function, since the list grows with each player created; a value read once at the top would
 * miss them.
 */
const lastPlayer = () => players[players.length - 1];

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  restartCount('player', SOURCE2);
  // A high draw puts the first ad several switches away, so no ad counting gets in the way of
  // these tests.
  setRandomSource(() => 0.99);
  site.pages.clear();
  site.asked.length = 0;
  await AsyncStorage.clear();
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => undefined);
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => undefined);
});
afterEach(() => {
  resetRandomSource();
  // Removes the full screen spies, which `beforeEach` sets again, and also the silenced
  // `console.log` of the failing page test, so later tests log as usual.
  jest.restoreAllMocks();
});

const PAGE = '/s2/anime/frieren';
/**
 * Built on call because the origin is known only once the site has started; `title` below is a
 * function for the same reason.
 */
const link = (n: number) => `${site.origin}/s2/watch/frieren/ep-${n}`;
const episode = (n: number): EpisodeItem => ({ link: link(n), name: String(n) });
const title = () => ({ link: `${site.origin}${PAGE}`, name: 'Frieren', img: '', status: '' });
const info = { name: 'Frieren', img: '', status: 'Ongoing', category: '', description: '' };

/** The title page, listing episodes 1 to 3. */
const titlePage = `<html><body><div class="infobox">
  <div class="infodesbox"><h1 class="infodes">Frieren</h1>
    <div class="infometa"><div class="infodes2"><div class="textc">Ongoing</div></div></div></div>
  <div class="infoepbox">${[1, 2, 3]
    .map(
      (n) =>
        `<a class="infovan" href="/s2/watch/frieren/ep-${n}"><div class="infoept2"><div class="centerv">${n}</div></div></a>`,
    )
    .join('')}</div></div></body></html>`;

/**
 * Serves just the episodes named and leaves `PAGE` out, so a test that doesn't set `PAGE` itself
 * sees the title page fail.
 */
function serve(...numbers: number[]) {
  for (const n of numbers) {
    site.pages.set(`/s2/watch/frieren/ep-${n}`, source2Episode(site.origin, `/s2/embed/${n}`));
    site.pages.set(`/s2/embed/${n}`, source2Embed(`https://cdn/clip-${n}.mp4`));
  }
}

type Params = RootStackParamList['ContentAnimeFour'];

/**
 * Stores no remembered film first, so what the player knows comes from `params` and from what the
 * test put in storage. It returns once "Download" shows, meaning the episode has resolved, though
 * the title page may still be on its way.
 */
async function openPlayer(params: Params) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  act(() => ref.navigate('ContentAnimeFour', params));
  await screen.findByRole('button', { name: 'Download' });
  return ref;
}

/**
 * Returns null when the cell is missing, so absence can be asserted. The pattern allows more text
 * after the name, and `\b` keeps "1" from matching "Episode 10".
 */
const cell = (name: string) =>
  screen.queryByRole('button', { name: new RegExp(`^Episode ${name}\\b`) });
const pageAsks = () => site.asked.filter((path) => path === PAGE).length;

describe('a player opened without its title page', () => {
  // Two ways to be incomplete: film information without a list, and a list without film
  // information. Either one must lead to a request for the title page.
  it.each<[string, () => Params]>([
    [
      'the address left the episode list out',
      () => ({ item: episode(2), info_film: info, title: title() }),
    ],
    [
      'it came with the episodes kept of the title only',
      () => ({ item: episode(2), list_episodes: [episode(2)], title: title() }),
    ],
  ])('asks for the page when %s, fills the grid and keeps it in the address', async (_, params) => {
    serve(2);
    site.pages.set(PAGE, titlePage);
    const ref = await openPlayer(params());
    await waitFor(() => expect(cell('3')).toBeTruthy());
    expect(cell('1')).toBeTruthy();
    expect(pageAsks()).toBe(1);
    const now = ref.getCurrentRoute()?.params as Params | undefined;
    // The full list must also land in the route's parameters, not only on the screen. Starting
    // from episode 2 alone, the address ends up with 1, 2 and 3.
    expect(now?.list_episodes?.map((e) => e.name)).toEqual(['1', '2', '3']);
    await closeApp();
  });

  it('keeps the episodes it knew, in the grid and the address, when the page lists none', async () => {
    serve(2);
    // Cuts the episode links and keeps the rest, so the page still reads as a valid title page
    // with its name and status. `[^]*?` also matches line breaks and stops at the nearest closing
    // tag.
    site.pages.set(PAGE, titlePage.replace(/<a class="infovan"[^]*?<\/a>/g, ''));
    const ref = await openPlayer({ item: episode(2), list_episodes: [episode(2)], title: title() });
    await waitFor(() => expect(pageAsks()).toBe(1));
    const params = () => ref.getCurrentRoute()?.params as Params | undefined;
    // The page was read: its film information is in the address, beside the episodes known.
    await waitFor(() => expect(params()?.info_film).toMatchObject({ name: 'Frieren' }));
    expect(params()?.list_episodes).toEqual([episode(2)]);
    expect(cell('2')).toBeTruthy();
    await closeApp();
  });

  it('asks nothing when it came with the whole page', async () => {
    serve(1);
    site.pages.set(PAGE, titlePage);
    await openPlayer({
      item: episode(1),
      list_episodes: [episode(1)],
      info_film: info,
      title: title(),
    });
    // Waiting for the stream gives a stray request time to show up before the zero below is
    // checked.
    await waitFor(() => expect(lastPlayer().sources).toContain('https://cdn/clip-1.mp4'));
    expect(pageAsks()).toBe(0);
    // The page on the site lists episode 3, so a missing cell shows that the list passed in was
    // taken as complete.
    expect(cell('3')).toBeNull();
    await closeApp();
  });

  it('says why the grid is short when the page fails, and "Try again" fills it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(2);
    // `PAGE` isn't served yet, so the episode plays while the request for its title page fails.
    await openPlayer({ item: episode(2), list_episodes: [episode(2)], title: title() });
    const notice = await screen.findByText(/the episode list could not be loaded$/);
    expect(notice).toHaveTextContent(/^Couldn't reach Source [12] · /);
    expect(cell('1')).toBeNull();

    site.pages.set(PAGE, titlePage);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cell('1')).toBeTruthy());
    expect(screen.queryByText(/the episode list could not be loaded/)).toBeNull();
    // The stream was left alone: the episode played on.
    expect(lastPlayer().sources.filter((s) => s === 'https://cdn/clip-2.mp4')).toHaveLength(1);
    await closeApp();
  });
});

describe('an address naming only its episode', () => {
  it('takes its title from the records: named, resumed, grid filled, history kept under it', async () => {
    serve(2);
    site.pages.set(PAGE, titlePage);
    // The history entry ties the episode's link to its title, and the progress entry holds its
    // position: 600 out of 1440, so playback has somewhere to resume from.
    await AsyncStorage.multiSet([
      ['listSee', JSON.stringify([{ ...title(), item: episode(2), tag: 'srctwo' }])],
      [
        'progress',
        JSON.stringify([
          {
            name: 'Frieren',
            at: 2,
            episodes: [{ ...episode(2), position: 600, duration: 1440, at: 2 }],
          },
        ]),
      ],
    ]);
    const ref = await openPlayer({ item: episode(2) });
    await waitFor(() => expect(lastPlayer().sources).toContain('https://cdn/clip-2.mp4'));
    expect(lastPlayer().currentTime).toBe(600);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Frieren');
    await waitFor(() => expect(cell('3')).toBeTruthy());

    await act(async () => ref.goBack());
    // Still a single entry: closing must update the record it was opened from and not add a second
    // one for the same title.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('listSee')) ?? '[]')).toEqual([
        { ...title(), item: episode(2), tag: 'srctwo' },
      ]),
    );
    await closeApp();
  });

  it('one no record knows plays untitled and writes nothing', async () => {
    serve(5);
    const ref = await openPlayer({ item: episode(5) });
    await waitFor(() => expect(lastPlayer().sources).toContain('https://cdn/clip-5.mp4'));
    expect(screen.getByTestId('player-title')).toHaveTextContent(/^$/);
    await act(async () => ref.goBack());
    // Shows that the closing steps ran, so the missing history below means nothing was recorded
    // and not that it was read too early.
    await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
    expect(await AsyncStorage.getItem('listSee')).toBeNull();
    // With no title there is no page address to ask for.
    expect(pageAsks()).toBe(0);
    await closeApp();
  });
});
