/*
 * Checks that a failing stream hands over to the next one, first as plain functions and then
 * through the rendered app. The tables feed failure reports to `afterFailure` and messages to
 * `failureOfMessage` without any screen. The later tests serve an episode page with its stream
 * list, open the player through the navigator and emit errors on the fake expo-video player, whose
 * `sources` shows what was loaded and in what order. One site serves the whole file, so its pages
 * and AsyncStorage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { FullScreen } from '@/platform/fullScreen';
import { failureOfMessage } from '@/platform/streamFailure';
import { rememberFilm } from '@/store';
import { afterFailure, firstLink, linkOf, type Fallback } from '../streamFallback';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { startSite, source1Episode, type Site } from './site';
import type { RootStackParamList } from '@/navigation/types';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// the fake by path itself.
jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: jest.fn() }) satisfies typeof import('@/platform/ads'),
);
// `satisfies` ties the stub to the real module's type: an export added there and left out here
// fails the type check.
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: jest.fn(),
      lockLandscape: jest.fn(),
      unlockOrientation: jest.fn(),
    }) satisfies typeof import('@/platform/orientation'),
);

type FakePlayer = { sources: unknown[]; emit: (name: string, payload?: object) => void };
const { __players: players } = jest.requireMock('expo-video') as { __players: FakePlayer[] };

/** The streams tried, in order, when each one tried fails (a report per entry of `reports`). */
function tried(links: string[], reports: string[]): (string | undefined)[] {
  // `Fallback` is passed along as a value: each step takes the old one and a failed address, and
  // gives the next.
  let fallback: Fallback = firstLink(links);
  const seen = [linkOf(fallback)];
  for (const failed of reports) {
    const next = afterFailure(fallback, failed);
    // `afterFailure` must hand back the very same object when the report is not about the current
    // stream. With links m, b, c and reports m, m, b, the second m changes nothing, so `seen` is
    // m, b, c; an equal copy would list b twice.
    if (next !== fallback) seen.push(linkOf(next));
    fallback = next;
  }
  return seen;
}

describe('the stream fallback order', () => {
  // Columns: test name, links in order, addresses reported as failed, streams expected. A closing
  // `undefined` means the links ran out.
  it.each<[string, string[], string[], (string | undefined)[]]>([
    ['main, then backup, then none', ['m', 'b'], ['m', 'b'], ['m', 'b', undefined]],
    [
      'the second main before the backups',
      ['m1', 'm2', 'b1', 'b2'],
      ['m1', 'm2', 'b1'],
      ['m1', 'm2', 'b1', 'b2'],
    ],
    ['a playable main stays', ['m', 'b'], [], ['m']],
    ['an address listed twice is tried once', ['m', 'b', 'm', 'c'], ['m', 'b'], ['m', 'b', 'c']],
    ['a late report of a stream left behind', ['m', 'b', 'c'], ['m', 'm', 'b'], ['m', 'b', 'c']],
    ['a report of another address', ['m', 'b'], ['elsewhere'], ['m']],
    ['no stream at all', [], [], [undefined]],
  ])('%s', (_, links, reports, expected) => {
    expect(tried(links, reports)).toEqual(expected);
  });
});

describe('the kind of a failed stream, from the player', () => {
  // `%j` prints the message as JSON, so a blank one still shows in the test name.
  it.each([
    ['Response code: 404', 'status'],
    ['HTTP status 503', 'status'],
    ['Unable to connect to host', 'network'],
    ['Network timed out', 'network'],
    ['Decoder init failed: OMX.video', 'decode'],
    ['Source error: unrecognized format', 'unsupported'],
    ['MEDIA_ELEMENT_ERROR: Format error', 'unsupported'],
    ['', 'unknown'],
  ])('%j is %s', (message, kind) => {
    expect(failureOfMessage(message)).toBe(kind);
  });
});

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

/**
 * Set in `beforeAll`, so it can be read only inside hooks and tests, not while the tables are
 * built.
 */
let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  site.pages.clear();
  await AsyncStorage.clear();
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => {});
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => {});
});

const film = { link: 'https://x/title', name: 'Frieren', img: '', status: 'Ongoing' };
const MAIN = 'https://cdn/main.m3u8';
const SECOND = 'https://cdn/second.mp4';
const BACKUP = 'https://cdn/backup.mp4';

/**
 * Resolves once the first main stream is loaded, so a caller can fail it straight away. The pages
 * have to be served before the navigation that asks for them.
 */
async function openEpisode() {
  await rememberFilm(film);
  const item = { link: `${site.origin}/s1/frieren-episode-1`, name: '1' };
  site.pages.set('/s1/frieren-episode-1', source1Episode(site.origin, '1'));
  site.pages.set(
    '/s1/ajax.php',
    JSON.stringify({ source: [{ file: MAIN }, { file: SECOND }], source_bk: [{ file: BACKUP }] }),
  );
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  act(() =>
    ref.navigate('Content', {
      item,
      list_episodes: [item],
      info_film: { ...film, category: '', description: '' },
    }),
  );
  await screen.findByRole('button', { name: 'Download' });
  // The list may still hold players of earlier tests; the newest is the last.
  const player = players[players.length - 1];
  await waitFor(() => expect(player.sources).toEqual([MAIN]));
  return player;
}

/**
 * The async `act` lets the state changes that follow the error settle before the test goes on.
 */
const failWith = (player: FakePlayer, message: string) =>
  act(async () => player.emit('statusChange', { status: 'error', error: { message } }));

describe('a Source 1 episode whose streams fail', () => {
  it.each([
    ['an error status', 'Response code: 404'],
    ['a network error', 'Unable to connect'],
    ['an unsupported type', 'Source error: unrecognized format'],
    ['a decoding error', 'Decoder init failed'],
  ])('goes on to the next stream after %s, the backup last', async (_, message) => {
    const player = await openEpisode();
    await failWith(player, message);
    // Comparing the whole array also proves that the same player was reused and that no stream was
    // loaded twice.
    await waitFor(() => expect(player.sources).toEqual([MAIN, SECOND]));
    expect(screen.queryByText('This episode is buggy!')).toBeNull();
    await failWith(player, message);
    await waitFor(() => expect(player.sources).toEqual([MAIN, SECOND, BACKUP]));
    expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    await closeApp();
  });

  it('is broken only when every stream failed, and "Try again" starts at the first', async () => {
    const player = await openEpisode();
    await failWith(player, 'Response code: 404');
    // Waiting for the new source makes the next failure fall on that stream and not on the one
    // just left.
    await waitFor(() => expect(player.sources).toHaveLength(2));
    await failWith(player, 'Response code: 404');
    await waitFor(() => expect(player.sources).toHaveLength(3));
    await failWith(player, 'Response code: 404');
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Download' });
    const again = players[players.length - 1];
    // Only the last source is compared, since a player kept from before would still list the three
    // failed ones.
    await waitFor(() => expect(again.sources[again.sources.length - 1]).toBe(MAIN));
    expect(screen.queryByText('This episode is buggy!')).toBeNull();
    await closeApp();
  });
});
