import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { RootNavigator } from '@/navigation/RootNavigator';
import { FullScreen } from '@/platform/fullScreen';
import { rememberFilm, type EpisodeItem } from '@/store';
import { resetRandomSource, setRandomSource } from '@/utils/random';
import { adCount, restartCount } from '@/screens/adCadence';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { FOLDER_TOAST, NOT_FOUND_TOAST } from '@/downloads/episode';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { closeApp } from '../../../../test-support/appIdle';
import { startSite, source1Episode, source2Embed, source2Episode, type Site } from './site';
import type { RootStackParamList } from '@/navigation/types';
import type { DownloadPort } from '@/platform/downloads.types';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
// The ad network, the orientation lock, toasts and the system download manager are the device's:
// record what the app asks of them.
const mockCalls: string[] = [];
jest.mock(
  '@/platform/ads',
  () =>
    ({
      showInterstitial: () => mockCalls.push('ad'),
    }) satisfies typeof import('@/platform/ads'),
);
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: () => mockCalls.push('portrait'),
      lockLandscape: () => mockCalls.push('landscape'),
      unlockOrientation: () => mockCalls.push('unlock'),
    }) satisfies typeof import('@/platform/orientation'),
);
jest.mock(
  '@/platform/toast',
  () =>
    ({
      showToast: (message: string) => mockCalls.push(`toast:${message}`),
      ToastHost: () => null,
    }) satisfies typeof import('@/platform/toast'),
);
const mockTransfers: [string, string][] = [];
// Bytes on the device by file: the downloader writes each episode whole.
const mockFiles = new Map<string, number>();
jest.mock(
  '@/platform/downloads',
  () =>
    ({
      downloads: {
        downloadRoot: () => '/Download',
        requestStoragePermission: async () => true,
        exists: async () => false,
        makeFolder: async () => undefined,
        transfer: async (link: string, file: string) => {
          mockTransfers.push([link, file]);
          mockFiles.set(file, 1000);
          return true;
        },
        outlivesApp: true,
        size: async (file: string) => mockFiles.get(file) ?? null,
        remove: async (file: string) => void mockFiles.delete(file),
        playable: async (file: string) => (mockFiles.has(file) ? `file://${file}` : null),
      } satisfies DownloadPort,
    }) satisfies typeof import('@/platform/downloads'),
);

const { __players: players } = jest.requireMock('expo-video') as {
  __players: { sources: unknown[] }[];
};

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  mockCalls.length = 0;
  mockTransfers.length = 0;
  site.pages.clear();
  site.asked.length = 0;
  await AsyncStorage.clear();
  // Each test is a fresh start of the app: no ad count carried over from a screen left open.
  restartCount('player', SOURCE1);
  restartCount('player', SOURCE2);
  setRandomSource(() => 0.99);
  jest.spyOn(FullScreen, 'enable').mockImplementation(() => void mockCalls.push('fullscreen:on'));
  jest.spyOn(FullScreen, 'disable').mockImplementation(() => void mockCalls.push('fullscreen:off'));
});
afterEach(() => {
  resetRandomSource();
  jest.restoreAllMocks();
});

const film = { link: 'https://x/title', name: 'Frieren', img: '', status: 'Ongoing' };

type Kind = 'Content' | 'ContentAnimeFour';
/**
 * The links are built on demand because site is assigned in beforeAll, after the describe bodies
 * have run.
 */
const episodeLink = (kind: Kind, k: number) =>
  kind === 'Content'
    ? `${site.origin}/s1/frieren-episode-${k}`
    : `${site.origin}/s2/watch/frieren/ep-${k}`;
const episodes = (kind: Kind): EpisodeItem[] =>
  [1, 2].map((k) => ({ link: episodeLink(kind, k), name: String(k) }));

/** Serves episode k, whose stream is https://cdn/clip-<k>.mp4. */
function serve(kind: Kind, k: number) {
  if (kind === 'Content') {
    site.pages.set(`/s1/frieren-episode-${k}`, source1Episode(site.origin, String(k)));
    // The endpoint is asked by path alone here: it names the episode served last.
    site.pages.set(
      '/s1/ajax.php',
      JSON.stringify({ source: [{ file: `https://cdn/clip-${k}.mp4` }], source_bk: [] }),
    );
  } else {
    // Each Source 2 episode has its own embed path, so serving episode 2 leaves episode 1's stream
    // as it was.
    site.pages.set(`/s2/watch/frieren/ep-${k}`, source2Episode(site.origin, `/s2/embed/${k}`));
    site.pages.set(`/s2/embed/${k}`, source2Embed(`https://cdn/clip-${k}.mp4`));
  }
}

/**
 * Under StrictMode, React reports that the tab bar beneath (React Navigation's) still calls
 * findNodeHandle for its animation: the library's, not this app's. These tests look at the
 * double mount; that one report is dropped, any other error is written as it comes.
 */
function quietTabBarUnderStrictMode() {
  const write = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) return;
    write(...args);
  });
}

async function openPlayer(kind: Kind, { strict = false } = {}) {
  await rememberFilm(film);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const app = (
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>
  );
  if (strict) quietTabBarUnderStrictMode();
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(async () => undefined);
  mockCalls.length = 0;
  const list = episodes(kind);
  act(() =>
    ref.navigate(kind, {
      item: list[0],
      list_episodes: list,
      info_film: { ...film, category: '', description: '' },
      title: film,
    }),
  );
  return ref;
}

const cell = (name: string) => screen.getByRole('button', { name: `Episode ${name}` });
const download = () => fireEvent.press(screen.getByRole('button', { name: 'Download' }));
/**
 * Gives promises one turn of the event loop inside act. It does not wait for the network; for that
 * the tests poll site.asked or the player's sources.
 */
const settle = () => act(() => new Promise<void>((ok) => setImmediate(ok)));
/**
 * Yields null when nothing has been stored, which keeps that case apart from an empty list.
 */
const history = async () => JSON.parse((await AsyncStorage.getItem('listSee')) ?? 'null');

describe('Download after an episode switch', () => {
  it.each<[Kind, string[]]>([
    // what a press says while the switched-to episode has no stream of its own yet
    ['Content', [FOLDER_TOAST]],
    ['ContentAnimeFour', [FOLDER_TOAST, NOT_FOUND_TOAST]],
  ])('%s saves only the stream of the episode its name says', async (kind, notReady) => {
    serve(kind, 1);
    await openPlayer(kind);
    await screen.findByRole('button', { name: 'Download' });
    const player = players[players.length - 1];
    expect(player.sources).toContain('https://cdn/clip-1.mp4');

    // Episode 2's page has not come yet: the old stream plays on under the new mark.
    const release = site.hold(new URL(episodeLink(kind, 2)).pathname);
    serve(kind, 2);
    fireEvent.press(cell('2'));
    await waitFor(() => expect(site.asked).toContain(new URL(episodeLink(kind, 2)).pathname));
    await settle();
    expect(cell('2')).toBeSelected();
    mockCalls.length = 0;
    download();
    await settle();
    expect(mockTransfers).toEqual([]);
    expect(mockCalls.filter((c) => c.startsWith('toast:'))).toEqual(
      notReady.map((t) => `toast:${t}`),
    );
    expect(mockCalls).toContain('ad');

    release();
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-2.mp4'));
    download();
    await waitFor(() =>
      expect(mockTransfers).toEqual([
        ['https://cdn/clip-2.mp4', '/Download/Pelurio/Frieren/2/episode_2.mp4'],
      ]),
    );
    await closeApp();
  });
});

describe('closing the player', () => {
  it.each<Kind>(['Content', 'ContentAnimeFour'])(
    '%s: a development double mount closes nothing; the route removal closes once',
    async (kind) => {
      serve(kind, 1);
      // StrictMode mounts, runs the effect cleanups and mounts again in development. Closing steps
      // tied to a plain cleanup would run here, with the player still open.
      const ref = await openPlayer(kind, { strict: true });
      await screen.findByRole('button', { name: 'Download' });
      await settle();
      // Entering full screen may be logged by both mounts, so it is filtered out; anything else in
      // the log would be a false close.
      expect(mockCalls.filter((c) => c !== 'fullscreen:on')).toEqual([]);
      // The history entry is there from the start of playing; the close flag is not.
      expect(await history()).toEqual([
        { ...film, item: episodes(kind)[0], tag: kind === 'Content' ? 'srcone' : 'srctwo' },
      ]);
      expect(await AsyncStorage.getItem('isSee')).toBeNull();
      // and the visit counts once towards the next ad
      expect(adCount('player', kind === 'Content' ? SOURCE1 : SOURCE2)).toBe(1);

      await act(async () => ref.goBack());
      await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
      // The order matters as well as the count: full screen ends first, then the ad, then the
      // portrait lock.
      expect(mockCalls.filter((c) => c !== 'fullscreen:on')).toEqual([
        'fullscreen:off',
        'ad',
        'portrait',
      ]);
      // Closing leaves the entry written at the start as the only one; it neither adds a second
      // nor changes the episode.
      expect(await history()).toEqual([
        { ...film, item: episodes(kind)[0], tag: kind === 'Content' ? 'srcone' : 'srctwo' },
      ]);
    },
  );

  it.each<Kind>(['Content', 'ContentAnimeFour'])(
    '%s: a reset that drops the route (a jump across browser history) closes it once too',
    async (kind) => {
      serve(kind, 1);
      const ref = await openPlayer(kind, { strict: true });
      await screen.findByRole('button', { name: 'Download' });
      await settle();

      // Replaces the whole navigation state instead of going back, so the player's route
      // disappears without a back action.
      await act(async () => ref.resetRoot({ index: 0, routes: [{ name: 'Tab' }] }));
      await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
      // (the tabs the reset opens lock portrait again on their own)
      const closing = mockCalls.filter((c) => c !== 'fullscreen:on' && c !== 'portrait');
      // Each step may appear once only. Portrait is checked separately below, because its count is
      // not the player's alone.
      expect(closing).toEqual(['fullscreen:off', 'ad']);
      expect(mockCalls).toContain('portrait');
      expect(await history()).toEqual([
        { ...film, item: episodes(kind)[0], tag: kind === 'Content' ? 'srcone' : 'srctwo' },
      ]);
    },
  );
});
