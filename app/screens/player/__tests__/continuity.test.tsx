/*
 * Checks what the player keeps and brings back: resumed positions, the moments they are written,
 * the marks on grid cells, the countdown to the next episode, two user settings and the range
 * chips of a long title. The whole navigator runs on the second source's route against a local
 * site. A test serves pages, mounts the app, opens an episode and drives the mocked video player
 * by emitting its events. Results are read from the screen, the player, the paths asked of the
 * site and AsyncStorage. The site, the ads list and the storage are shared, so they are emptied
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { resetClock, setClock } from '@/platform/clock';
import { FullScreen } from '@/platform/fullScreen';
import {
  changeSettings,
  DEFAULT_SETTINGS,
  rememberFilm,
  type EpisodeItem,
  type TitleProgress,
} from '@/store';
import { resetRandomSource, setRandomSource } from '@/utils/random';
import { restartCount } from '@/screens/adCadence';
import { SOURCE2 } from '@/sources/sources';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { startSite, source2Embed, source2Episode, type Site } from './site';
import type { RootStackParamList } from '@/navigation/types';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
/**
 * Placements in the order they were asked for. The mock pushes to this very array, so it is
 * emptied in place between tests.
 */
const ads: string[] = [];
jest.mock(
  '@/platform/ads',
  () =>
    ({
      showInterstitial: (placement: string) => ads.push(placement),
    }) satisfies typeof import('@/platform/ads'),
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

type FakePlayer = {
  sources: unknown[];
  currentTime: number;
  duration: number;
  emit: (name: string, payload?: object) => void;
};
const { __players: players } = jest.requireMock('expo-video') as { __players: FakePlayer[] };
/**
 * Looked up at each call, because opening the screen again may add another player to the list.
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
  ads.length = 0;
  // A test that ends with its player open leaves the visit counted; each starts afresh.
  restartCount('player', SOURCE2);
  site.pages.clear();
  site.asked.length = 0;
  await AsyncStorage.clear();
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => undefined);
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => undefined);
});
// Done here and not at the end of the tests, so that a failing one does not hand its fixed clock,
// random source or fake timers to the next.
afterEach(() => {
  resetRandomSource();
  resetClock();
  jest.useRealTimers();
});

const film = { link: 'https://x/title', name: 'Frieren', img: '', status: 'Ongoing' };
/**
 * Reads the origin when called: the site starts in beforeAll, so a list of links built while the
 * tests are still being declared would find no site.
 */
const link = (n: number) => `${site.origin}/s2/watch/frieren/ep-${n}`;
/** Episodes named by number, in the order given (title pages may list the newest first). */
const episodes = (...numbers: number[]): EpisodeItem[] =>
  numbers.map((n) => ({ link: link(n), name: String(n) }));
/**
 * Two pages lead to a stream: the page of episode 2 points to /s2/embed/2, and that one names
 * clip-2.mp4. An episode opened or switched to must be served first.
 */
const serve = (...numbers: number[]) => {
  for (const n of numbers) {
    site.pages.set(`/s2/watch/frieren/ep-${n}`, source2Episode(site.origin, `/s2/embed/${n}`));
    site.pages.set(`/s2/embed/${n}`, source2Embed(`https://cdn/clip-${n}.mp4`));
  }
};

type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * The film is remembered before the first render, and the empty act afterwards lets the work
 * started by mounting settle before a test navigates.
 */
async function mount(): Promise<Nav> {
  await rememberFilm(film);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return ref;
}

/** Opens the Source 2 player on `first` and waits for its stream. */
async function open(ref: Nav, list: EpisodeItem[], first: EpisodeItem) {
  act(() =>
    ref.navigate('ContentAnimeFour', {
      item: first,
      list_episodes: list,
      info_film: { ...film, category: '', description: '' },
      title: film,
    }),
  );
  await screen.findByRole('button', { name: 'Download' });
  // The clip is found by the episode's name, which works because the lists here give an episode
  // the same number in its name and its link.
  await waitFor(() => expect(lastPlayer().sources).toContain(`https://cdn/clip-${first.name}.mp4`));
  return lastPlayer();
}

/** The stream plays up to `seconds` of a `duration`-long episode. */
function playTo(player: FakePlayer, seconds: number, duration: number) {
  // The fields are set as well as the events sent, so code that reads the player and code that
  // listens to it see the same position.
  player.duration = duration;
  player.currentTime = seconds;
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  act(() => player.emit('playingChange', { isPlaying: true }));
  act(() => player.emit('timeUpdate', { currentTime: seconds }));
}

/**
 * Before the first write this gives an empty list, so reading its first entry inside waitFor fails
 * and is tried again until something is stored.
 */
const stored = async (): Promise<TitleProgress[]> =>
  JSON.parse((await AsyncStorage.getItem('progress')) ?? '[]');
/**
 * Storage is cleared before each test, so the awaited key was written during this one. Positions
 * may still be on their way at that point, which is why callers wait for those themselves.
 */
const close = async (ref: Nav) => {
  await act(async () => ref.goBack());
  await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).not.toBeNull());
};

describe('resuming', () => {
  it('closed at 0:40, the episode reopens at 0:40 with the notice; "Start over" goes back to 0', async () => {
    serve(1, 2);
    const list = episodes(1, 2);
    const ref = await mount();
    playTo(await open(ref, list, list[0]), 40, 1440);
    await close(ref);
    await waitFor(async () =>
      expect((await stored())[0]).toMatchObject({
        name: 'Frieren',
        episodes: [{ link: link(1), name: '1', position: 40, duration: 1440 }],
      }),
    );

    const again = await open(ref, list, list[0]);
    // The position is expected before the player reports that it is ready; the notice is looked
    // for only after that event.
    expect(again.currentTime).toBe(40);
    act(() => again.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.getByText('Resumed at 00:40')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(again.currentTime).toBe(0);
    expect(screen.queryByText('Resumed at 00:40')).toBeNull();
    await closeApp();
  });

  it('keeps a position on pause and on a switch, and starts the switched-to episode at its own', async () => {
    // Only episode 2 has a kept position at the start, so whatever is stored for episode 1 later
    // comes from this run.
    await AsyncStorage.setItem(
      'progress',
      JSON.stringify([
        {
          name: 'Frieren',
          at: 1,
          episodes: [{ link: link(2), name: '2', position: 300, duration: 1440, at: 1 }],
        },
      ]),
    );
    serve(1, 2);
    const list = episodes(1, 2);
    const ref = await mount();
    const player = await open(ref, list, list[0]);
    playTo(player, 20, 1440);
    const recorded = async () => JSON.parse((await AsyncStorage.getItem('listSee')) ?? 'null');
    const entry = { ...film, tag: 'srctwo' };
    await waitFor(async () => expect(await recorded()).toEqual([{ ...entry, item: list[0] }]));
    act(() => player.emit('playingChange', { isPlaying: false }));
    await waitFor(async () => expect((await stored())[0].episodes[0].position).toBe(20));

    // No pause follows this position, so keeping 25 falls to the switch. The label pressed next
    // shows the seeded position: 300 of 1440 is 20.8%, rounded to 21.
    playTo(player, 25, 1440);
    fireEvent.press(screen.getByRole('button', { name: 'Episode 2, 21% watched' }));
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-2.mp4'));
    expect(player.currentTime).toBe(300);
    // Read once, without waiting: the position of the episode left behind must be in storage by
    // the time the new clip has reached the player.
    const kept = (await stored())[0].episodes;
    expect(kept.find((e) => e.name === '1')?.position).toBe(25);
    // The history entry follows the episode as it starts playing, with the player still open.
    await waitFor(async () => expect(await recorded()).toEqual([{ ...entry, item: list[1] }]));
    await closeApp();
  });
});

describe('when positions are written', () => {
  it('while playing at most every 15 s, and at once when the app leaves the foreground', async () => {
    serve(1);
    const list = episodes(1);
    // Listeners from earlier tests stay in the mock's record; this count lets the test call only
    // those added after it.
    const listenersBefore = jest.mocked(AppState.addEventListener).mock.calls.length;
    const ref = await mount();
    const player = await open(ref, list, list[0]);
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is a mock already, spyOn returns that mock with its past calls. Clearing it
    // leaves out the writes made while the episode opened.
    writes.mockClear();
    const progressWrites = () => writes.mock.calls.filter(([key]) => key === 'progress').length;
    let clock = 5_000_000;
    // The app's clock is moved by hand, so 40 seconds of playing pass without waiting for them.
    setClock(() => clock);
    playTo(player, 0.25, 1440);
    // 40 s of playing, four time updates a second.
    for (let i = 2; i <= 160; i++) {
      // Update i comes (i − 1) × 250 ms after the first one. 15 s is reached at i = 61, position
      // 15.25, and 30 s at i = 121, position 30.25; 45 s would need i = 181, beyond the loop.
      clock += 250;
      player.currentTime = i / 4;
      await act(async () => player.emit('timeUpdate', { currentTime: i / 4 }));
    }
    expect(progressWrites()).toBe(2);
    // The history entry was written as the episode started: the same episode playing on
    // writes it no more.
    expect(writes.mock.calls.filter(([key]) => key === 'listSee')).toHaveLength(0);
    expect(JSON.parse((await AsyncStorage.getItem('listSee'))!)[0].item).toEqual(list[0]);
    // Written by the updates that reached 15 s and 30 s after the start.
    expect((await stored())[0].episodes[0].position).toBe(30.25);

    const onChange = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(listenersBefore)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    // The last write was 9.75 s ago on the test's clock, too recent for another timed one, so
    // position 40 can reach storage only through the app leaving the foreground.
    act(() => onChange.forEach((listener) => listener('background')));
    await waitFor(async () => expect((await stored())[0].episodes[0].position).toBe(40));
    expect(progressWrites()).toBe(3);
    await closeApp();
  });
});

describe('grid marks', () => {
  it('marks watched and partly played cells and says so in their labels; the active cell keeps its look', async () => {
    // Three ways to be marked: episode 1 is flagged as ended, episode 2 is at 576 of 1440, which
    // is 40%, and episode 3 has no flag but at 1300 of 1440, about 90%, still counts as watched.
    const kept = [
      { link: link(1), name: '1', position: 1440, duration: 1440, at: 3, ended: true },
      { link: link(2), name: '2', position: 576, duration: 1440, at: 2 },
      { link: link(3), name: '3', position: 1300, duration: 1440, at: 1 },
    ];
    await AsyncStorage.setItem(
      'progress',
      JSON.stringify([{ name: 'Frieren', at: 3, episodes: kept }]),
    );
    serve(1, 2, 3, 4);
    const list = episodes(1, 2, 3, 4);
    const ref = await mount();
    await open(ref, list, list[2]);
    const cell = (name: string) => screen.getByRole('button', { name });
    await waitFor(() => expect(cell('Episode 1, watched')).toBeOnTheScreen());
    expect(cell('Episode 2, 40% watched')).toBeOnTheScreen();
    expect(cell('Episode 4')).toBeOnTheScreen();
    // A cell's style can be a nested array, so it is flattened before the entry that sets a
    // background is looked for.
    const colour = (name: string) =>
      [cell(name).props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;
    expect(colour('Episode 1, watched')).toBe('#0b4f0b');
    expect(colour('Episode 2, 40% watched')).toBe('green');
    // The one progress box belongs to episode 2; the watched, the untouched and the active cells
    // have none.
    expect(screen.getAllByTestId('box-progress')).toHaveLength(1);
    // Episode 3 is the one playing: red as ever, though the label knows it was watched.
    expect(colour('Episode 3, watched')).toBe('red');
    await closeApp();
  });
});

describe('next episode', () => {
  // Episode 2 sits at index 1 in both lists, while episode 3 is at index 0 in the first and 2 in
  // the second. Both must lead to episode 3, so the next episode goes by number and not by place
  // on the page.
  it.each([
    ['pages listing the newest first', [3, 2, 1]],
    ['pages listing the oldest first', [1, 2, 3]],
  ])('on %s, the end counts down from 5 and switches as a tap would', async (_, order) => {
    setRandomSource(() => 0); // every switch is the ad's turn
    serve(1, 2, 3);
    const list = episodes(...order);
    const ref = await mount();
    const player = await open(
      ref,
      list,
      list.find((e) => e.name === '2')!,
    );
    playTo(player, 1439, 1440);
    const adsBefore = ads.length;
    jest.useFakeTimers();
    act(() => player.emit('playToEnd'));
    expect(screen.getByText('Next episode in 5')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Next episode in 4')).toBeOnTheScreen();
    for (const left of [3, 2, 1]) {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`Next episode in ${left}`)).toBeOnTheScreen();
    }
    // The overlay showed 5 at the start and 1 after four seconds; this fifth second sets off the
    // switch.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-3.mp4'));
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Episode 3' }).props.accessibilityState.selected,
    ).toBe(true);
    // A switch made by the countdown takes its turn for an ad just as a pressed cell does, and
    // shows one ad, not two.
    expect(ads.length).toBe(adsBefore + 1);
    // The address names the episode now on screen (a reload plays it).
    expect((ref.getCurrentRoute()?.params as { item?: unknown }).item).toEqual({
      link: link(3),
      name: '3',
    });
    await close(ref);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('listSee'))!)[0].item).toEqual({
        link: link(3),
        name: '3',
      }),
    );
    // The last time update said 1439 of 1440, so the ended mark is what records that the episode
    // played out.
    const ended = (await stored())[0].episodes.find((e) => e.name === '2');
    expect(ended).toMatchObject({ ended: true });
    await closeApp();
  });

  it('"Cancel" stops the countdown; the last episode has none', async () => {
    serve(1, 2);
    // Newest first: episode 1 at index 1 has a next episode, while episode 2, though first in the
    // list, is the last of the title.
    const list = episodes(2, 1);
    const ref = await mount();
    const player = await open(ref, list, list[1]);
    playTo(player, 1439, 1440);
    jest.useFakeTimers();
    act(() => player.emit('playToEnd'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Ten seconds are twice the countdown, so one that was hidden but still running would have
    // fired by now.
    for (let i = 0; i < 10; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
    jest.useRealTimers();
    // The page of episode 2 is served, so a switch could have worked; that it was not asked for
    // proves that none was begun, beyond the overlay being gone.
    expect(site.asked).not.toContain('/s2/watch/frieren/ep-2');

    fireEvent.press(screen.getByRole('button', { name: 'Episode 2' }));
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-2.mp4'));
    playTo(player, 1439, 1440);
    act(() => player.emit('playToEnd'));
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
    await closeApp();
  });
});

describe('the player settings', () => {
  // The other tests count on autoplay and resuming being on, so the defaults return even after a
  // failure here.
  afterEach(() => changeSettings(DEFAULT_SETTINGS));

  it('with autoplay off, the end counts nothing down and waits for "Play next episode"', async () => {
    await changeSettings({ autoplayNext: false });
    serve(1, 2);
    const list = episodes(1, 2);
    const ref = await mount();
    const player = await open(ref, list, list[0]);
    playTo(player, 1439, 1440);
    jest.useFakeTimers();
    act(() => player.emit('playToEnd'));
    // Time runs well past the usual five seconds, so the check that episode 2 was not asked for
    // means something.
    for (let i = 0; i < 10; i++) act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
    expect(site.asked).not.toContain('/s2/watch/frieren/ep-2');
    fireEvent.press(screen.getByRole('button', { name: 'Play next episode' }));
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-2.mp4'));
    await closeApp();
  });

  // The columns are the word in the test's name, the setting, the position expected on reopening
  // and the notice, where null means that none may appear.
  it.each([
    ['on', true, 40, 'Resumed at 00:40'],
    ['off', false, 0, null],
  ])(
    '"Resume where I left off" %s: a left episode opens where it says',
    async (_, resume, at, notice) => {
      await changeSettings({ resume });
      serve(1, 2);
      const list = episodes(1, 2);
      const ref = await mount();
      playTo(await open(ref, list, list[0]), 40, 1440);
      await close(ref);
      // Position 40 is stored with the setting on or off: it decides only where a reopened episode
      // starts, not whether its position is kept.
      await waitFor(async () => expect((await stored())[0]?.episodes[0]?.position).toBe(40));
      const again = await open(ref, list, list[0]);
      expect(again.currentTime).toBe(at);
      act(() => again.emit('statusChange', { status: 'readyToPlay' }));
      if (notice) expect(screen.getByText(notice)).toBeOnTheScreen();
      else expect(screen.queryByText(/^Resumed at/)).toBeNull();
      await closeApp();
    },
  );
});

describe('long titles', () => {
  it('show range chips over 100 episodes and open on the range of the episode played', async () => {
    // Newest first, from 1500 down to 1. Only the episode that is opened needs its pages served.
    const list = Array.from({ length: 1500 }, (_, i) => ({
      link: link(1500 - i),
      name: String(1500 - i),
    }));
    serve(1234);
    const ref = await mount();
    await open(
      ref,
      list,
      list.find((e) => e.name === '1234')!,
    );
    const chips = screen.getAllByRole('tab', { name: /^Episodes / });
    expect(chips).toHaveLength(15);
    expect(chips[0].props.accessibilityLabel).toBe('Episodes 1500–1401');
    // Ranges are cut in page order: episode 1234 is at index 266, within indexes 200 to 299, which
    // hold episodes 1300 down to 1201.
    const chosen = screen.getByRole('tab', { name: 'Episodes 1300–1201' });
    expect(chosen.props.accessibilityState.selected).toBe(true);
    const cells = () => screen.getAllByRole('button', { name: /^Episode \d/ });
    // The list first renders 12 rows, so the whole range of 100 is present only if the test window
    // fits nine columns or more.
    expect(cells()).toHaveLength(100);
    expect(screen.getByRole('button', { name: 'Episode 1234' })).toBeOnTheScreen();
    // Episode 1234 is still the active one, yet a range picked by hand must stay and not jump back
    // to it.
    fireEvent.press(screen.getByRole('tab', { name: 'Episodes 100–1' }));
    expect(screen.getByRole('button', { name: 'Episode 1' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Episode 1234' })).toBeNull();
    await closeApp();
  });
});
