/*
 * Checks what the title page shows when it is opened with a history, and again after the user
 * returns to it. A test writes its history to AsyncStorage, opens a title through the app's own
 * navigator, plays or moves away, goes back, and then reads the marks, chips and labels. The pages
 * come from a local site, while the video player and the ad port are replaced. The site and its
 * title pages are set up once for all tests, but storage is cleared before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { settings } from '@/settings';
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';
import { appIdle } from '../../../../test-support/appIdle';
import type { RootStackParamList } from '@/navigation/types';

// Jest lifts this call above the imports, so the factory loads the fake through
// `jest.requireActual` and uses no imported name.
jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
// The ad port does nothing here, so no ad comes between a tap and the player. `satisfies` makes
// the type check fail if the port's exports change and this object does not.
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: () => undefined }) satisfies typeof import('@/platform/ads'),
);

type FakePlayer = { sources: unknown[]; emit: (name: string, payload?: object) => void };
/**
 * This is the same module instance the app gets, so the array grows as screens create players. It
 * is not emptied between tests.
 */
const { __players: players } = jest.requireMock('expo-video') as { __players: FakePlayer[] };

/** Episode paths t-episode-1 to -count. */
const numbered = (count: number, prefix = 't') =>
  Array.from({ length: count }, (_, i) => `${prefix}-episode-${i + 1}`);

/**
 * Every link has the text "x", so the episode names the tests look for cannot come from the link
 * text. The list keeps the order of `paths`.
 */
const s1Page = (name: string, paths: string[]) => `
  <html><body><section class="content"><section class="content_left">
    <div class="info"><div class="barContentInfo">
      <a class="bigChar">${name}</a>
      <p class="type"><a>Action</a></p>
      <p class="Releasea">Status: Ongoing</p>
      <p class="des"> A synopsis. </p>
    </div></div>
    <ul class="listing">${paths.map((p) => `<li><a href="/${p}">x</a></li>`).join('')}</ul>
  </section></section></body></html>`;

let site: LocalSite;
beforeAll(async () => {
  // The demo catalogue's stand-in: the Discover tab beneath asks it too.
  site = await startLocalSite({ demo: true });
  // Twelve episodes give no range chips, and 1500 give fifteen of a hundred each.
  site.pages.set('/s1/short', s1Page('Short One', numbered(12)));
  site.pages.set('/s1/long', s1Page('Long One', numbered(1500)));
  // Two seasons counted afresh on one page: 1 to 100, then 1 to 50.
  site.pages.set('/s1/seasons', s1Page('Two Seasons', [...numbered(100), ...numbered(50, 't-s2')]));
});
afterAll(() => site.close());
beforeEach(() => AsyncStorage.clear());

/**
 * In the two-season title the names repeat, so the prefix in the link is what tells episode 2 of
 * one season from episode 2 of the other.
 */
const episode = (n: number, prefix = 't') => ({
  link: `${settings.source1Base}/${prefix}-episode-${n}`,
  name: String(n),
});
/**
 * Replaces the whole stored value: episodes kept by an earlier call are gone after the next one.
 */
const kept = (name: string, episodes: object[]) =>
  AsyncStorage.setItem('progress', JSON.stringify([{ name, at: 9, episodes }]));

type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * History must be stored before this call. It returns once the synopsis heading is there, which
 * DetailView draws only with the title page itself, not with a loading state.
 */
async function open(path: string, name: string): Promise<Nav> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const item = { link: site.origin + path, name, img: '', status: '' };
  act(() => ref.navigate('Detail', { item, key_name: 'Discover' }));
  await screen.findByText(`Content ${name} :`);
  return ref;
}

const box = (label: string) => screen.getByRole('button', { name: label });
/**
 * Flattens nested style arrays and returns the first background found, whereas React Native
 * applies the last one. A box style that sets the colour twice would mislead it.
 */
const colour = (label: string) =>
  [box(label).props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;

describe('detail grid marks', () => {
  it('marks watched and partly played boxes, and reads them again when the screen comes back', async () => {
    // Episode 7 is marked as ended. Episode 8 stands at 576 of 1440, which is the 40% its label
    // reads.
    await kept('Short One', [
      { ...episode(7), position: 1440, duration: 1440, at: 2, ended: true },
      { ...episode(8), position: 576, duration: 1440, at: 1 },
    ]);
    const ref = await open('/s1/short', 'Short One');
    await waitFor(() => expect(box('Episode 7, watched')).toBeOnTheScreen());
    expect(box('Episode 8, 40% watched')).toBeOnTheScreen();
    expect(colour('Episode 7, watched')).toBe('#dcf8dc');
    // A partly played box has the fill of an untouched one; only the watched box differs.
    expect(colour('Episode 8, 40% watched')).toBe('lightgreen');
    expect(colour('Episode 9')).toBe('lightgreen');
    expect(screen.queryAllByRole('tab', { name: /^Episodes / })).toHaveLength(0);

    // The store changes while another screen covers the page, so the new marks can only come from
    // a fresh reading on return. Episode 9, at 1400 of 1440, counts as watched without `ended`,
    // and episode 7 is no longer kept and loses its mark.
    act(() => ref.navigate('Filter'));
    await kept('Short One', [{ ...episode(9), position: 1400, duration: 1440, at: 3 }]);
    act(() => ref.goBack());
    await waitFor(() => expect(box('Episode 9, watched')).toBeOnTheScreen());
    expect(box('Episode 7')).toBeOnTheScreen();
    await appIdle();
  });
});

describe('long titles', () => {
  it('show a hundred boxes at a time, opening on the range of the resume episode', async () => {
    // Episode 1234 has twelve full hundreds before it, so its range starts at 1201.
    await AsyncStorage.setItem(
      'listSee',
      JSON.stringify([{ name: 'Long One', item: episode(1234), tag: 'srcone' }]),
    );
    await open('/s1/long', 'Long One');
    await screen.findByRole('button', { name: 'Watch next episode 1234' });
    const chosen = await screen.findByRole('tab', { name: 'Episodes 1201–1300' });
    await waitFor(() => expect(chosen.props.accessibilityState.selected).toBe(true));
    expect(screen.getAllByRole('tab', { name: /^Episodes / })).toHaveLength(15);
    expect(box('Episode 1201')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Episode 1' })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Episodes 1–100' }));
    expect(box('Episode 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Episode 1201' })).toBeNull();
    expect(
      screen.getByRole('tab', { name: 'Episodes 1–100' }).props.accessibilityState.selected,
    ).toBe(true);
    await appIdle();
  });
});

describe('back from a player whose next episode started by itself', () => {
  const watched = async (name: string, item: object) => {
    await AsyncStorage.setItem('listSee', JSON.stringify([{ name, item, tag: 'srcone' }]));
    await AsyncStorage.setItem('accept', 'true');
  };
  /** Serves a Source 1 episode page; the endpoint (asked by path) names the one served last. */
  const serve = (e: { link: string; name: string }) => {
    // Cutting "https:" off the origin leaves an address that starts with "//", which takes its
    // scheme from the page that holds the frame.
    const frame = `${site.origin.slice('https:'.length)}/s1/streaming.php?id=${e.name}`;
    site.pages.set(new URL(e.link).pathname, `<iframe src="${frame}"></iframe>`);
    // All episodes share this one endpoint, so an episode has to be served just before it is
    // played, and serving the next one too early would give the first the wrong file.
    site.pages.set('/s1/ajax.php', JSON.stringify({ source: [{ file: e.link + '.mp4' }] }));
  };
  /** The player made after `before` players were: an earlier test's may still be the last. */
  const playerOpened = async (ref: Nav, before: number) => {
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Content'));
    await waitFor(() => expect(players.length).toBeGreaterThan(before));
    return players[players.length - 1];
  };
  // Returns every selected chip, so comparing with a list of one also proves that no second chip
  // is selected.
  const chosen = () =>
    screen
      .getAllByRole('tab', { name: /^Episodes / })
      .filter((chip) => chip.props.accessibilityState.selected)
      .map((chip) => chip.props.accessibilityLabel);

  // Episode 101 is the first of the next hundred. In the second title both seasons have an episode
  // 2, so a match by name alone would land in 1–100 instead of 1–50.
  it.each([
    ['across a range boundary', '/s1/long', 'Long One', episode(100), episode(101), '101–200'],
    [
      'in a second season counted afresh',
      '/s1/seasons',
      'Two Seasons',
      episode(1, 't-s2'),
      episode(2, 't-s2'),
      '1–50',
    ],
  ])('%s: the title page marks the one played last, with its range', async (...c) => {
    const [, path, name, first, next, range] = c;
    await watched(name, first);
    const ref = await open(path, name);
    serve(first);
    // Taken before the press, so that playerOpened waits for a new player and does not pick up an
    // old one.
    const before = players.length;
    fireEvent.press(
      await screen.findByRole('button', { name: `Watch next episode ${first.name}` }),
    );
    const player = await playerOpened(ref, before);
    await waitFor(() => expect(player.sources).toContain(first.link + '.mp4'));

    // The first file has reached the player by now, so the shared endpoint may change to the next
    // episode.
    serve(next);
    // The clock is faked before the event, so that timers started by it can be moved on by hand.
    // Each of the five seconds gets its own `act`, which lets React render between ticks. Real
    // timers return before the wait below.
    jest.useFakeTimers();
    act(() => player.emit('playToEnd'));
    for (let i = 0; i < 5; i++) act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await waitFor(() => expect(player.sources).toContain(next.link + '.mp4'));
    act(() => player.emit('playingChange', { isPlaying: true }));

    act(() => ref.goBack());
    await screen.findByRole('button', { name: `Watch next episode ${next.name}` });
    expect(chosen()).toEqual([`Episodes ${range}`]);
    const red = screen
      .getAllByRole('button', { name: /^Episode / })
      .filter((b) => b.props.accessibilityState.selected);
    // Exactly one box is marked. Either season's range would show a single episode 2, so it is the
    // chip check above that tells the seasons apart.
    expect(red.map((b) => b.props.accessibilityLabel)).toEqual([`Episode ${next.name}`]);
    await appIdle();
  });

  // The resume episode is 100 before and after, so a change of episode cannot move the range. What
  // moves it is the return to the screen, which DetailView passes on as `turn`.
  it('a chip picked by hand before playing gives way to the range played, though the episode is the same', async () => {
    await watched('Long One', episode(100));
    const ref = await open('/s1/long', 'Long One');
    serve(episode(100));
    await waitFor(() => expect(chosen()).toEqual(['Episodes 1–100']));
    fireEvent.press(screen.getByRole('tab', { name: 'Episodes 1201–1300' }));
    const before = players.length;
    // The watch button keeps offering episode 100 while the grid shows another range.
    fireEvent.press(screen.getByRole('button', { name: 'Watch next episode 100' }));
    await playerOpened(ref, before);

    act(() => ref.goBack());
    await screen.findByText('Content Long One :');
    await waitFor(() => expect(chosen()).toEqual(['Episodes 1–100']));
    expect(box('Episode 100')).toBeOnTheScreen();
    await appIdle();
  });
});
