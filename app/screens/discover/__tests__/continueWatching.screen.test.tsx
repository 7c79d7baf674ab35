/*
 * Drives the whole app against a local site to check what a press on a Continue watching card
 * opens. One site and one loaded app serve all the tests, and the pages, the request log and the
 * storage are emptied before each. A test first seeds storage through the helper below, then sets
 * the title page or leaves it out, and only then renders, so that the home screen finds the kept
 * position. The press is judged by the route in view and its parameters, and where it matters by
 * the stored title and the paths asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import '../__fixtures__/animationMocks';
import { loadApp, renderApp } from '../__fixtures__/home';
import { startSite, type LocalSite } from '../__fixtures__/site';
import { appIdle } from '../../../../test-support/appIdle';

// The path is resolved inside the factory because Jest lifts these calls above the imports, where
// no imported name can be used yet.
jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(async () => '1.0.6'),
    }) satisfies typeof import('@/platform/versionLookup'),
);

let site: LocalSite;
let app: ReturnType<typeof loadApp>;
// The order matters: loading the app stores the site's origin in the environment before the
// settings are read, so the site must be listening first.
beforeAll(async () => {
  site = await startSite();
  app = loadApp(site);
}, 60_000);
afterAll(() => site.close());
beforeEach(async () => {
  site.pages.clear();
  // Emptied in place, so that a count of requests in one test starts from nothing.
  site.asked.length = 0;
  await AsyncStorage.clear();
  // The home sections find nothing on the local site and log it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the console and, after the disclaimer test, the system alert.
afterEach(() => jest.restoreAllMocks());

/** A Source 2 title page with episodes 1 and 2. */
const titlePage = `<html><body><div class="infobox">
  <div class="infopicbox"><img class="posteri" src="/images/frieren.jpg"></div>
  <div class="infodesbox"><h1 class="infodes">Frieren</h1>
    <div class="infometa"><div class="infodes2"><div class="textc">Genres: <a href="/g/f">Fantasy</a></div>
    <div class="textc">Ongoing</div></div></div><div class="infodes2">An elf.</div></div>
  <div class="infoepbox">
    <a class="infovan" href="/watch/frieren/ep-1"><div class="infoept2"><div class="centerv">1</div></div></a>
    <a class="infovan" href="/watch/frieren/ep-2"><div class="infoept2"><div class="centerv">2</div></div></a>
  </div></div></body></html>`;

/**
 * Seeds one watched title in both places a card draws on, the history and the kept positions,
 * under the same name. The argument says whether the disclaimer was accepted before; with 'false'
 * a press must stop at it.
 */
async function watched(accept: 'true' | 'false') {
  const entry = {
    link: `${site.origin}/s2/anime/frieren`,
    img: `${site.origin}/images/frieren.jpg`,
    name: 'Frieren',
    status: 'Ongoing',
    item: { link: `${site.origin}/s2/watch/frieren/ep-2`, name: '2' },
    tag: 'srctwo',
  };
  // Same link and name as the history entry's item, so both records point at one episode.
  const episode = { link: `${site.origin}/s2/watch/frieren/ep-2`, name: '2' };
  await AsyncStorage.multiSet([
    ['accept', accept],
    ['listSee', JSON.stringify([entry])],
    [
      'progress',
      JSON.stringify([
        {
          name: 'Frieren',
          at: 2,
          episodes: [{ ...episode, position: 600, duration: 1440, at: 2 }],
        },
      ]),
    ],
    // Another title was opened since: the player must record and resume Frieren, not it.
    [
      'film',
      JSON.stringify({
        link: 'https://x/other',
        name: 'Other',
        img: '',
        status: '',
      }),
    ],
  ]);
  return { entry, episode };
}

/**
 * The share in the label follows from the seeded position: 600 of 1440 seconds is 0.4167, shown as
 * 42%.
 */
const card = () => screen.findByRole('button', { name: 'Frieren, Episode 2, 42% watched' });

describe('a Continue watching card', () => {
  it('opens the player on the episode left last, with the grid of its title page', async () => {
    const { entry, episode } = await watched('true');
    site.pages.set('/s2/anime/frieren', titlePage);
    renderApp(app);
    fireEvent.press(await card());
    await waitFor(() => expect(app.currentRoute().name).toBe('ContentAnimeFour'));
    const { params } = app.currentRoute();
    expect(params?.item).toEqual({ link: episode.link, name: '2' });
    // Storage holds episode 2 only, so finding episode 1 here shows that the list was read from
    // the title page.
    expect((params?.list_episodes as { name: string }[]).map((e) => e.name)).toEqual(['1', '2']);
    expect(params?.info_film).toMatchObject({ name: 'Frieren' });
    // The stored title was "Other" before the press; the card must have replaced it with its own
    // history entry.
    expect(JSON.parse((await AsyncStorage.getItem('film')) ?? '{}')).toEqual(entry);
    await appIdle();
  });

  it('opens the player on a page that says the title is not there', async () => {
    await watched('true');
    // This page is answered normally but has no title in it, unlike the 404 in the next test. The
    // list then falls back to the one episode kept in storage.
    site.pages.set(
      '/s2/anime/frieren',
      '<html><body><div class="notfound">Not found</div></body></html>',
    );
    renderApp(app);
    fireEvent.press(await card());
    await waitFor(() => expect(app.currentRoute().name).toBe('ContentAnimeFour'));
    expect(app.currentRoute().params).toMatchObject({
      item: { name: '2' },
      list_episodes: [{ link: `${site.origin}/s2/watch/frieren/ep-2`, name: '2' }],
    });
    await appIdle();
  });

  it('passes the disclaimer first; without its title page it plays and fills the grid later', async () => {
    await watched('false');
    // The alert does nothing by itself, so the app waits at the disclaimer until the test presses
    // a button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderApp(app);
    fireEvent.press(await card());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(app.currentRoute().name).toBe('Discover');
    // The third argument of the alert call holds its buttons.
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons.find((b) => b.text === 'ACCEPT')?.onPress?.());
    // The page answers 404: the episode opens with its title and the episodes kept of it.
    await waitFor(() => expect(app.currentRoute().name).toBe('ContentAnimeFour'));
    expect(site.asked).toContain('/s2/anime/frieren');
    expect(app.currentRoute().params).toMatchObject({
      item: { name: '2' },
      list_episodes: [{ link: `${site.origin}/s2/watch/frieren/ep-2`, name: '2' }],
    });
    // The site is down: the episode does not load either, but the player names its title and
    // asks for the title page itself.
    expect(await screen.findByTestId('player-title')).toHaveTextContent('Frieren');
    // Two requests in all: the first from the card's press, the second from the player once it
    // opened without a title page.
    await waitFor(() =>
      expect(site.asked.filter((path) => path === '/s2/anime/frieren')).toHaveLength(2),
    );
    // The word boundary lets the label go on after the number, yet keeps "Episode 1" from matching
    // "Episode 10".
    expect(screen.getByRole('button', { name: /^Episode 2\b/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Episode 1\b/ })).toBeNull();

    // The page is back: "Try again" fills the grid, and the address keeps it for a reload.
    site.pages.set('/s2/anime/frieren', titlePage);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Episode 1\b/ })).toBeTruthy();
    // Read again after the retry, since the route's parameters seen earlier still held the short
    // list.
    const { params } = app.currentRoute();
    expect((params?.list_episodes as { name: string }[]).map((e) => e.name)).toEqual(['1', '2']);
    expect(params?.info_film).toMatchObject({ name: 'Frieren', status: 'Ongoing' });
    await appIdle();
  });
});
