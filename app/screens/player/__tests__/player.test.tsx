/*
 * Drives the two player routes, Content and ContentAnimeFour, through the real navigator against a
 * local site, and checks what a viewer and the device would notice. Each test puts pages on
 * `site`, opens a player, presses cells or buttons, then reads three traces: `calls` for ads, full
 * screen and orientation, `players` for the streams handed over, and AsyncStorage for history and
 * settings. Those traces outlive a single test, so `beforeEach` empties `calls`, the site and the
 * storage, and restarts the ad counts. Pages must be served before the player opens, because
 * opening asks for them at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { FullScreen } from '@/platform/fullScreen';
import { rememberFilm, type EpisodeItem } from '@/store';
import { resetRandomSource, setRandomSource } from '@/utils/random';
import { restartCount } from '@/screens/adCadence';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { startSite, source1Episode, source2Embed, source2Episode, type Site } from './site';
import type { RootStackParamList } from '@/navigation/types';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
// The ad network and the device's orientation lock are not on this machine: record the asks.
const calls: string[] = [];
// The replacement functions touch `calls` only when the app invokes them, not when the module is
// built. Ads, orientation and full screen share this one array, so a test can compare their order
// across modules.
jest.mock(
  '@/platform/ads',
  () =>
    ({
      showInterstitial: (placement: string) => calls.push(`ad:${placement}`),
    }) satisfies typeof import('@/platform/ads'),
);
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: () => calls.push('portrait'),
      lockLandscape: () => calls.push('landscape'),
      unlockOrientation: () => calls.push('unlock'),
    }) satisfies typeof import('@/platform/orientation'),
);

/**
 * This is the same mocked module the app receives, so `players` grows as screens create players.
 * Nothing in this file empties it, which is why tests take the last entry instead of the first.
 */
const { __players: players } = jest.requireMock('expo-video') as {
  __players: { sources: unknown[] }[];
};

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

/**
 * Assigned in `beforeAll`, so `site.origin` can't be read while tests are being collected.
 * Anything built from it has to sit inside a function called by a running test.
 */
let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  // Emptied in place, since the mocks hold this very array; a new array would leave them pushing
  // to the old one.
  calls.length = 0;
  site.pages.clear();
  site.asked.length = 0;
  await AsyncStorage.clear();
  // Each test is a fresh start of the app: a screen left open carries no ad count over.
  restartCount('player', SOURCE1);
  restartCount('player', SOURCE2);
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => void calls.push('fullscreen:on'));
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => void calls.push('fullscreen:off'));
});
// Undoes the fixed draws that tests set, so one test's threshold can't decide when another sees
// its ad.
afterEach(() => resetRandomSource());

const film = {
  link: 'https://x/title',
  name: 'Frieren',
  img: 'https://x/c.svg',
  status: 'Ongoing',
};
/**
 * Names count from 1 while the array counts from 0: `episodes('s2', 2)[1]` is named "2" and links
 * to `/s2/watch/frieren/ep-2`.
 */
const episodes = (source: 's1' | 's2', n: number): EpisodeItem[] =>
  Array.from({ length: n }, (_, i) => ({
    link:
      source === 's1'
        ? `${site.origin}/s1/frieren-episode-${i + 1}`
        : `${site.origin}/s2/watch/frieren/ep-${i + 1}`,
    name: String(i + 1),
  }));

/** Source 1 episodes 1..n that play clip-<k>.mp4. */
function serveSource1(n: number) {
  for (let k = 1; k <= n; k++) {
    site.pages.set(`/s1/frieren-episode-${k}`, source1Episode(site.origin, String(k)));
  }
  site.pages.set(
    '/s1/ajax.php',
    JSON.stringify({ source: [{ file: 'https://cdn/clip.mp4' }], source_bk: [] }),
  );
}
function serveSource2(n: number) {
  for (let k = 1; k <= n; k++) {
    site.pages.set(`/s2/watch/frieren/ep-${k}`, source2Episode(site.origin, `/s2/embed/${k}`));
    site.pages.set(`/s2/embed/${k}`, source2Embed(`https://cdn/clip-${k}.mp4`));
  }
}

/**
 * Renders the whole app, lets the home screen settle, then navigates to the player with
 * `list[first]` as its episode. A null `title` leaves the parameter out altogether instead of
 * passing null. The returned ref is what tests use to go back and to read the current route.
 */
async function openPlayer(
  route: 'Content' | 'ContentAnimeFour',
  list: EpisodeItem[],
  first = 0,
  title: typeof film | null = film,
) {
  await rememberFilm(film);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // Only what the player asks counts, not what the home screen beneath it did.
  await act(async () => undefined);
  calls.length = 0;
  act(() =>
    ref.navigate(route, {
      item: list[first],
      list_episodes: list,
      info_film: { ...film, category: '', description: '' },
      ...(title ? { title } : {}),
    }),
  );
  return ref;
}

/**
 * Counts ads whatever their placement, and is a running total since the player was opened.
 */
const ads = () => calls.filter((c) => c.startsWith('ad:')).length;
/**
 * Gives null when nothing was ever written, which keeps "no record" apart from an empty list.
 */
const history = async () => JSON.parse((await AsyncStorage.getItem('listSee')) ?? 'null');
const closePlayer = async (
  ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
) => {
  // The wait ends as soon as `isSee` holds any value. A test that sets `isSee` beforehand gets no
  // real wait here, so it has to poll the history itself.
  await act(async () => ref.goBack());
  await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).not.toBeNull());
};
const cell = (name: string) => screen.getByRole('button', { name: `Episode ${name}` });

describe('player screens', () => {
  it('opens to the stream and on closing runs its steps in order, one ad in all', async () => {
    serveSource1(2);
    const list = episodes('s1', 2);
    const ref = await openPlayer('Content', list);
    expect(screen.getByLabelText('Loading episode')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Download' });
    // The stream is handed over once the kept positions are read.
    await waitFor(() =>
      expect(players[players.length - 1].sources).toContain('https://cdn/clip.mp4'),
    );
    // Opening by itself asks for full screen and nothing else: no ad and no orientation change
    // yet.
    expect(calls).toEqual(['fullscreen:on']);

    await closePlayer(ref);
    expect(calls).toEqual(['fullscreen:on', 'fullscreen:off', 'ad:demo-interstitial', 'portrait']);
    // Read without polling: `isSee` was empty at the start, so `closePlayer` really waited, and
    // the test counts on the history being stored by then.
    expect(await history()).toEqual([{ ...film, item: list[0], tag: 'srcone' }]);
    expect(await AsyncStorage.getItem('isSee')).toBe('true');
    await closeApp();
  });

  it.each([
    // draw r → threshold; the switch that shows the first ad
    [0, 1],
    [0.99, 3],
  ])('with a draw of %s the ad comes at switch %s, then the count starts over', async (r, at) => {
    setRandomSource(() => r);
    serveSource2(4);
    await openPlayer('ContentAnimeFour', episodes('s2', 4));
    await screen.findByRole('button', { name: 'Download' });
    const adsAfter: number[] = [];
    // Goes one switch past the first ad to see the count start over. The cells pressed are 2, 3,
    // 4, 1 in turn, so each press picks a different episode from the one before.
    for (let k = 1; k <= at + 1; k++) {
      fireEvent.press(cell(String(1 + (k % 4))));
      // Read straight after the press with no wait, so the ad has to be asked for within the press
      // itself, before the new episode resolves.
      adsAfter.push(ads());
    }
    // Running totals after each switch. For `at` = 3 this gives [0, 0, 1, 1]; for `at` = 1 it
    // gives [1, 1], which the line below turns into [1, 2].
    const expected: number[] = Array.from({ length: at + 1 }, (_, i) => (i + 1 >= at ? 1 : 0));
    // After the ad the count restarts at one with a fresh draw: with threshold 1 the very next
    // switch shows another.
    if (at === 1) expected[1] = 2;
    expect(adsAfter).toEqual(expected);
    await closeApp();
  });

  it('re-resolves the active episode on a tap and marks every cell of its name', async () => {
    setRandomSource(() => 0.5);
    serveSource2(2);
    // The third entry repeats the name and link of the first, so two cells share the label
    // "Episode 1" and both must show as selected.
    const list = [
      ...episodes('s2', 2),
      { link: `${site.origin}/s2/watch/frieren/ep-1`, name: '1' },
    ];
    await openPlayer('ContentAnimeFour', list);
    await screen.findByRole('button', { name: 'Download' });
    const selected = () =>
      screen
        .getAllByRole('button', { name: /^Episode / })
        .map((b) => b.props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false, true]);
    // Two cells answer to this label, so a single-match query would throw; the first one is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Episode 1' })[0]);
    // Opening asked for the page once and the tap asks again, hence two. A tap ignored because the
    // episode is already active would leave it at one.
    await waitFor(() =>
      expect(site.asked.filter((p) => p === '/s2/watch/frieren/ep-1')).toHaveLength(2),
    );
    expect(selected()).toEqual([true, false, true]);
    await closeApp();
  });

  it('switches in place: the grid marks the new episode while the old stream plays on', async () => {
    setRandomSource(() => 0.99);
    serveSource2(2);
    await openPlayer('ContentAnimeFour', episodes('s2', 2));
    await screen.findByRole('button', { name: 'Download' });
    // Kept to compare by identity below: the second stream must go to this same player object, not
    // to a new one.
    const player = players[players.length - 1];
    fireEvent.press(cell('2'));
    // Checked before any waiting, so the mark must move with the press and not with the arrival of
    // the new stream.
    expect(cell('2').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByLabelText('Loading episode')).toBeNull();
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-2.mp4'));
    expect(players[players.length - 1]).toBe(player);
    await closeApp();
  });

  it('records the opening episode when closed while still loading, and keeps isSee "false"', async () => {
    await AsyncStorage.setItem('isSee', 'false');
    serveSource2(2);
    // Holds back the episode page's answer until `release` is called, which keeps the player in
    // its loading state for as long as the test needs.
    const release = site.hold('/s2/watch/frieren/ep-1');
    const list = episodes('s2', 2);
    const ref = await openPlayer('ContentAnimeFour', list);
    // Makes sure the request is really under way before closing; otherwise the test could close a
    // player that had not asked yet.
    await waitFor(() => expect(site.asked).toContain('/s2/watch/frieren/ep-1'));
    expect(screen.getByLabelText('Loading episode')).toBeOnTheScreen();
    await closePlayer(ref);
    // Released only after closing, so the answer reaches a player already left. The record must
    // still name `list[0]`.
    release();
    await waitFor(async () =>
      expect(await history()).toEqual([{ ...film, item: list[0], tag: 'srctwo' }]),
    );
    expect(await AsyncStorage.getItem('isSee')).toBe('false');
    await closeApp();
  });

  it('shows the error view when a switch finds no frame, and records the episode switched to', async () => {
    // Neither "true" nor "false": closing is expected to replace it with "true", whereas the test
    // above expects a stored "false" to stay.
    await AsyncStorage.setItem('isSee', 'maybe');
    setRandomSource(() => 0.99);
    serveSource1(1);
    // A frame without an address, so the page loads but leads to no stream.
    site.pages.set('/s1/frieren-episode-2', '<iframe></iframe>');
    const list = episodes('s1', 2);
    const ref = await openPlayer('Content', list);
    await screen.findByRole('button', { name: 'Download' });
    fireEvent.press(cell('2'));
    await screen.findByText('This episode is buggy!');
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    await closePlayer(ref);
    // The history names the episode chosen last, even though it never played. Polled because the
    // preset `isSee` lets `closePlayer` return early.
    await waitFor(async () => expect((await history())[0].item).toEqual(list[1]));
    expect(await AsyncStorage.getItem('isSee')).toBe('true');
    await closeApp();
  });

  it.each([
    ['under its own title, whatever was opened under film since', film, ['Frieren']],
    ['nothing when it was opened without a title', null, null],
  ])('records %s', async (_, title, names) => {
    setRandomSource(() => 0.99);
    serveSource2(2);
    const list = episodes('s2', 2);
    const ref = await openPlayer('ContentAnimeFour', list, 0, title);
    await screen.findByRole('button', { name: 'Download' });
    // Another tab opens another title page while this one plays.
    await rememberFilm({ ...film, name: 'Dandadan', link: 'https://x/other' });
    fireEvent.press(cell('2'));
    await closePlayer(ref);
    const written = await history();
    // The `&&` lets null through, so the untitled case compares null with null instead of failing
    // on `map`.
    expect(written && written.map((e: { name: string }) => e.name)).toEqual(names);
    if (written) expect(written[0]).toEqual({ ...film, item: list[1], tag: 'srctwo' });
    await closeApp();
  });
});

describe('the top bar', () => {
  it('names the title and the episode shown, follows a switch, and "Back" closes the player', async () => {
    setRandomSource(() => 0.99);
    serveSource2(2);
    const list = episodes('s2', 2);
    const ref = await openPlayer('ContentAnimeFour', list);
    await screen.findByRole('button', { name: 'Download' });
    expect(screen.getByTestId('player-title')).toHaveTextContent('Frieren');
    expect(screen.getByTestId('player-episode')).toHaveTextContent('Episode 1');
    fireEvent.press(cell('2'));
    expect(screen.getByTestId('player-episode')).toHaveTextContent('Episode 2');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(ref.getCurrentRoute()?.name).toBe('Discover');
    // The closing steps ran, as on the system back.
    await waitFor(async () =>
      expect(await history()).toEqual([{ ...film, item: list[1], tag: 'srctwo' }]),
    );
    expect(calls).toContain('ad:demo-interstitial');
    await closeApp();
  });

  it('names the title being watched when the address left its film information out', async () => {
    serveSource2(1);
    const ref = createNavigationContainerRef<RootStackParamList>();
    await rememberFilm(film);
    render(
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>,
    );
    await act(async () => undefined);
    // Passes neither an episode list nor film information, which leaves `title` as the only name
    // among the parameters.
    act(() => ref.navigate('ContentAnimeFour', { item: episodes('s2', 1)[0], title: film }));
    await screen.findByRole('button', { name: 'Download' });
    await waitFor(() => expect(screen.getByTestId('player-title')).toHaveTextContent('Frieren'));
    await closeApp();
  });

  it('plays every episode at the kept speed, and keeps a new one for the next player', async () => {
    // The starting speed sits under its own key, while a changed speed is expected inside the
    // `settings` object, so this covers reading the one and writing the other.
    await AsyncStorage.setItem('playbackSpeed', '1.25');
    setRandomSource(() => 0.99);
    serveSource2(2);
    const ref = await openPlayer('ContentAnimeFour', episodes('s2', 2));
    await screen.findByRole('button', { name: 'Download' });
    const player = players[players.length - 1] as unknown as { playbackRate: number };
    await waitFor(() => expect(player.playbackRate).toBe(1.25));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('radio', { name: '2×' }));
    expect(player.playbackRate).toBe(2);
    // The next player must find the new speed in storage, so the test waits for the write before
    // closing this one.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('settings')) ?? '{}').playbackSpeed).toBe(2),
    );
    await closePlayer(ref);

    await openPlayer('ContentAnimeFour', episodes('s2', 2), 1);
    await screen.findByRole('button', { name: 'Download' });
    const next = players[players.length - 1] as unknown as { playbackRate: number };
    // Guards the check after it: the old player already runs at 2, so finding it again would prove
    // nothing.
    expect(next).not.toBe(player);
    await waitFor(() => expect(next.playbackRate).toBe(2));
    await closeApp();
  });
});

describe('a broken episode', () => {
  // The site's note in place of a removed video's frame; a script with the marker, naming none.
  const BROKEN = '<div class="video-removed">Removed</div>';
  const BROKEN2 = '<script>var ep_identifier = 1;</script>';

  // The last column holds functions because this table is built before the site has started, when
  // `site.origin` doesn't exist yet.
  it.each<['Content' | 'ContentAnimeFour', string, () => void]>([
    ['Content', '/s1/frieren-episode-1', () => serveSource1(3)],
    ['ContentAnimeFour', '/s2/watch/frieren/ep-1', () => serveSource2(3)],
  ])('%s keeps the grid, and goes on to the next episode', async (route, path, serve) => {
    serve();
    // Has to follow `serve()`, which would otherwise put a working page back at the same path.
    // Episodes 2 and 3 stay playable.
    site.pages.set(path, route === 'Content' ? BROKEN : BROKEN2);
    const list = episodes(route === 'Content' ? 's1' : 's2', 3);
    await openPlayer(route, list);
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    expect(cell('1')).toBeSelected();
    expect(cell('3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next episode: 2' }));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();
    expect(cell('2')).toBeSelected();
    expect(screen.queryByText('This episode is buggy!')).toBeNull();
    await closeApp();
  });

  it('goes back with "Back", recording the broken episode', async () => {
    site.pages.set('/s1/frieren-episode-2', BROKEN);
    const list = episodes('s1', 2);
    // Starts at index 1, the last of two episodes, so there is nothing to go on to. Episode 1 has
    // no page here because it isn't opened.
    const ref = await openPlayer('Content', list, 1);
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    // The last episode has no next one.
    expect(screen.queryByRole('button', { name: /^Next episode/ })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(ref.getCurrentRoute()?.name).not.toBe('Content');
    await waitFor(async () => expect((await history())[0].item).toEqual(list[1]));
    await closeApp();
  });
});
