/*
 * Runs the whole navigator against a local site and checks that when an episode ends and its
 * countdown runs out, the following one in the list starts, and the range chips and the red cell
 * move with it. The table's cases run on both player routes and give indexes into a generated
 * list. A test serves the first episode, opens the player, serves the next one, then plays the
 * first to its end through the mocked video player. It compares the clip handed to that player,
 * the route's params, the chosen chip and the active cell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { FullScreen } from '@/platform/fullScreen';
import { rememberFilm, type EpisodeItem } from '@/store';
import { restartCount } from '@/screens/adCadence';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { source1Episode, source2Embed, source2Episode } from './site';
import type { RootStackParamList } from '@/navigation/types';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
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

type FakePlayer = {
  sources: unknown[];
  currentTime: number;
  duration: number;
  emit: (name: string, payload?: object) => void;
};
const { __players: players } = jest.requireMock('expo-video') as { __players: FakePlayer[] };

// One local site stands in for both catalogues (and for Discover beneath).
const site = demoStandInPerFile();
beforeEach(async () => {
  restartCount('player', SOURCE1);
  restartCount('player', SOURCE2);
  await AsyncStorage.clear();
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => undefined);
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => undefined);
});
// Also covers a test that fails inside playToEnd, which would otherwise leave fake timers on for
// the next one.
afterEach(() => jest.useRealTimers());

type Kind = 'Content' | 'ContentAnimeFour';
const film = { link: 'https://x/title', name: 'Frieren', img: '', status: 'Ongoing' };
const path = (kind: Kind, k: number) =>
  kind === 'Content' ? `/s1/frieren-episode-${k}` : `/s2/watch/frieren/ep-${k}`;
const clip = (k: number) => `https://cdn/clip-${k}.mp4`;

/** Serves episode k (its stream is clip k). Source 1's endpoint answers by path: the last served. */
function serve(kind: Kind, k: number) {
  const { origin, pages } = site();
  if (kind === 'Content') {
    pages.set(path(kind, k), source1Episode(origin, String(k)));
    // One entry serves all the episodes of this source, so the next episode may be served only
    // after the first has its clip; earlier, the first would be given the wrong stream.
    pages.set('/s1/ajax.php', JSON.stringify({ source: [{ file: clip(k) }], source_bk: [] }));
  } else {
    pages.set(path(kind, k), source2Episode(origin, `/s2/embed/${k}`));
    pages.set(`/s2/embed/${k}`, source2Embed(clip(k)));
  }
}

/** Episodes named `names`, the k-th of them at the link of episode `from + k`. */
const named = (kind: Kind, names: number[], from = 1): EpisodeItem[] =>
  names.map((n, k) => ({ link: site().origin + path(kind, from + k), name: String(n) }));
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** 150 episodes, 1 to 150. */
const long = (kind: Kind) => named(kind, upTo(150));
/** One page, two seasons counted afresh: 1 to 100 (links 1–100), then 1 to 50 (links 1001–1050). */
const seasons = (kind: Kind) => [...named(kind, upTo(100)), ...named(kind, upTo(50), 1001)];

/**
 * Resolves only once the first episode's clip is among the player's sources, so callers may then
 * replace the served pages.
 */
async function open(kind: Kind, list: EpisodeItem[], first: EpisodeItem) {
  await rememberFilm(film);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  act(() =>
    ref.navigate(kind, {
      item: first,
      list_episodes: list,
      info_film: { ...film, category: '', description: '' },
      title: film,
    }),
  );
  await screen.findByRole('button', { name: 'Download' });
  const player = players[players.length - 1];
  await waitFor(() => expect(player.sources).toContain(clip(linkNumber(first))));
  return { ref, player };
}
/**
 * Goes by the link because names repeat between seasons: index 101 of the two-season list is named
 * 2, but its link ends in 1002, and so does its clip.
 */
const linkNumber = (e: EpisodeItem) => Number(e.link.slice(e.link.lastIndexOf('-') + 1));

/** The stream plays to its end and the countdown runs out. */
function playToEnd(player: FakePlayer) {
  player.duration = 1440;
  player.currentTime = 1440;
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  act(() => player.emit('playingChange', { isPlaying: true }));
  act(() => player.emit('timeUpdate', { currentTime: 1440 }));
  // Fake timers start just before the end, so the countdown is created under them. They go off
  // again below because the next episode's pages come from a real local server.
  jest.useFakeTimers();
  act(() => player.emit('playToEnd'));
  expect(screen.getByText('Next episode in 5')).toBeOnTheScreen();
  // A separate act for each second lets React render and run its effects before the next tick.
  for (let i = 0; i < 5; i++) act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
}

/**
 * Returns a list, so a second chip left selected would fail the comparison too.
 */
const chosenChips = () =>
  screen
    .getAllByRole('tab', { name: /^Episodes / })
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);
/** The cells on screen drawn as active, by the episode link each stands for. */
const redCells = () =>
  screen
    .getAllByRole('button', { name: /^Episode \d/ })
    .filter((cell) => cell.props.accessibilityState?.selected)
    .map((cell) => cell.props.accessibilityLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type Case = {
  list: (kind: Kind) => EpisodeItem[];
  /** Index in the list of the episode opened, and of the one expected next. */
  from: number;
  next: number;
  before?: () => void;
  after?: () => void;
  /** The chip chosen as the first one opens, and once the next one plays. */
  chips: [string, string];
};

/**
 * Index 99 is episode 100, the last of its range, and index 100 is episode 101, the first of the
 * following one.
 */
const CASES: [string, Case][] = [
  ['across a range boundary', { list: long, from: 99, next: 100, chips: ['1–100', '101–150'] }],
  [
    'after a chip was picked by hand',
    {
      list: long,
      from: 49,
      next: 50,
      // The picked chip takes episode 50 off the grid, so finding 1–100 chosen afterwards proves
      // that the grid came back by itself.
      before: () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Episodes 101–150' }));
        expect(screen.queryByRole('button', { name: 'Episode 50' })).toBeNull();
      },
      chips: ['1–100', '1–100'],
    },
  ],
  [
    'in full screen, once it is left',
    {
      list: long,
      from: 99,
      next: 100,
      // Full screen leaves the grid out of the tree, so its chips can be read only after leaving
      // it.
      before: () => press('Full screen'),
      after: () => press('Exit full screen'),
      chips: ['1–100', '101–150'],
    },
  ],
  [
    'with two seasons counted afresh on one page',
    { list: seasons, from: 100, next: 101, chips: ['1–50', '1–50'] },
  ],
];

describe.each<Kind>(['Content', 'ContentAnimeFour'])(
  'the next episode started by itself on %s',
  (kind) => {
    it.each(CASES)('%s: the grid and its chips follow it', async (_, c) => {
      const list = c.list(kind);
      const first = list[c.from];
      const next = list[c.next];
      serve(kind, linkNumber(first));
      const { ref, player } = await open(kind, list, first);
      expect(chosenChips()).toEqual([`Episodes ${c.chips[0]}`]);
      c.before?.();
      serve(kind, linkNumber(next));
      playToEnd(player);
      // The very episode after it plays, not another of its name.
      await waitFor(() => expect(player.sources).toContain(clip(linkNumber(next))));
      expect(ref.getCurrentRoute()?.params).toMatchObject({ item: next });
      c.after?.();
      expect(chosenChips()).toEqual([`Episodes ${c.chips[1]}`]);
      // Of the cells on screen only the one now playing is red.
      expect(redCells()).toEqual([expect.stringMatching(new RegExp(`^Episode ${next.name}(,|$)`))]);
      await closeApp();
    });
  },
);
