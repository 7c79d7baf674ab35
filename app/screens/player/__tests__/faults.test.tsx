/*
 * Opens both players against a server scripted to misbehave, and checks what the viewer is told,
 * how often the server is asked and that closing still records the watch. A test sets the answers
 * by path, opens a route on top of Search, waits for the view and then goes back. Source 1 reads
 * an episode page and then a stream endpoint; Source 2 reads an episode page and then an embed
 * page, so a fault can be placed at either step. The last two groups are about timing: pages that
 * arrive after the player closed or after a newer switch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { FullScreen } from '@/platform/fullScreen';
import { rememberFilm } from '@/store';
import {
  afterAnswers,
  askedFor,
  failureText,
  LOADER_SAMPLE,
  STATUS_SAMPLE,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';
import type { Fault } from '../../../../test-support/faultServer';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: jest.fn() }) satisfies typeof import('@/platform/ads'),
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
 * One app and server serve the whole file; the full screen calls are silenced anew for each test.
 */
const app = faultAppPerFile({
  beforeEachTest: () => {
    jest.spyOn(FullScreen, 'enable').mockImplementation(() => {});
    jest.spyOn(FullScreen, 'disable').mockImplementation(() => {});
  },
});

const film = { link: 'https://x/title', name: 'Frieren', img: '', status: 'Ongoing' };
/**
 * A function, because the origin is read when a test builds its page and not when the file loads.
 */
const https = () => app.server.origin.replace(/^http:/, 'https:');

/**
 * Returns without waiting for the episode page, so a test can look at the player, or close it,
 * while the page is still on its way. Search lies beneath the player, which is where going back
 * must end.
 */
async function openPlayer(route: 'Content' | 'ContentAnimeFour', episodePath: string) {
  await rememberFilm(film);
  const item = { link: app.server.origin + episodePath, name: '1' };
  const view = renderApp(app, 'Search');
  app.navigate(route, {
    item,
    list_episodes: [item],
    info_film: { ...film, category: '', description: '' },
    title: film,
  });
  return view;
}

/** Closing runs the closing steps whatever the view showed: the watch is recorded. */
async function closeAndExpectWatch(unmount: () => void) {
  await app.goBack();
  expect(app.currentRoute()).toBe('Search');
  // The close writes to storage asynchronously, so the flag is polled for.
  await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
  // `toMatchObject` also compares the array's length: exactly one entry may be recorded, so a
  // watch written twice fails here.
  expect(JSON.parse((await AsyncStorage.getItem('listSee')) ?? '[]')).toMatchObject([
    { name: 'Frieren', item: { name: '1' } },
  ]);
  // Comes last, so that the watch is shown to come from leaving the route and not from tearing
  // down the tree.
  unmount();
}

describe('Source 1 player', () => {
  const EP = '/s1/frieren-episode-1';
  const frame = () =>
    `<html><body><iframe src="${https().slice(6)}/s1/streaming.php?id=1"></iframe></body></html>`;
  // The query is part of the key, with the episode's address as `refer` under the server's own
  // origin. An app that asks with any other query would miss the scripted answer and leave the
  // hits at 0.
  const endpoint = () => `/s1/ajax.php?id=1&refer=${app.server.origin}${EP}`;

  it.each(STATUS_SAMPLE)(
    'episode page with %s: says why, with "Try again" and "Back"',
    async (_, fault, kind) => {
      app.server.on(EP, fault);
      const { unmount } = await openPlayer('Content', EP);
      expect(await screen.findByText(failureText(kind, 'Source 1'))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      // Hits are counted only after the expected answers are out; counting earlier could miss a
      // repeated request.
      await afterAnswers(app.server, [EP], askedFor(fault));
      expect(app.server.hits(EP)).toBe(askedFor(fault));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Hits add up over the test. If a fault is asked for 2 times, the press brings the total to
      // 4.
      await afterAnswers(app.server, [EP], askedFor(fault) * 2);
      await closeAndExpectWatch(unmount);
    },
  );

  // The site's note in place of a removed video's frame, or a frame naming no player: the
  // episode is broken, until the site mends it.
  it.each([
    ['a removed video', '<div class="video-removed">Removed</div>'],
    ['a frame without an address', '<iframe></iframe>'],
  ])('episode page with %s: the error view, whose "Try again" asks again', async (_, body) => {
    app.server.on(EP, { kind: 'ok', body });
    const { unmount } = await openPlayer('Content', EP);
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One request from opening and one from the press.
    await afterAnswers(app.server, [EP], 2);
    // Read again, the page is as broken as before: the run ends where it began.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled());
    await act(async () => undefined);
    await closeAndExpectWatch(unmount);
  });

  it.each<[string, Fault]>([
    ...LOADER_SAMPLE,
    ['invalid JSON', { kind: 'badJson' }],
    ['JSON without any stream', { kind: 'ok', body: '{"source":[]}', type: 'application/json' }],
  ])('stream endpoint with %s: the error view, the endpoint asked once', async (_, fault) => {
    // The episode page has to be sound, or the run would end before it reached the endpoint under
    // test.
    app.server.on(EP, { kind: 'ok', body: frame() });
    app.server.on(endpoint(), fault);
    const { unmount } = await openPlayer('Content', EP);
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    expect(app.server.hits(endpoint())).toBe(askedFor(fault));
    await closeAndExpectWatch(unmount);
  });
});

describe('Source 2 player', () => {
  const EP = '/s2/watch/frieren/ep-1';
  const EMBED = '/s2/embed/1';
  // The repeated newlines put `embed` eight lines below `ep_identifier`.
  const episodePage = () =>
    `<html><script>var ep_identifier = 1;${'\n'.repeat(8)}  var embed = "${https()}${EMBED}";\n</script></html>`;

  it.each(STATUS_SAMPLE)(
    'episode page with %s: says why, with "Try again" and "Back"',
    async (_, fault, kind) => {
      app.server.on(EP, fault);
      const { unmount } = await openPlayer('ContentAnimeFour', EP);
      expect(await screen.findByText(failureText(kind, 'Source 2'))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      await afterAnswers(app.server, [EP], askedFor(fault));
      expect(app.server.hits(EP)).toBe(askedFor(fault));
      await closeAndExpectWatch(unmount);
    },
  );

  // The fault sits on the second page, and the viewer gets the same kind of message as for the
  // first.
  it.each(STATUS_SAMPLE)('embed page with %s: says why', async (_, fault, kind) => {
    app.server.on(EP, { kind: 'ok', body: episodePage() });
    app.server.on(EMBED, fault);
    const { unmount } = await openPlayer('ContentAnimeFour', EP);
    expect(await screen.findByText(failureText(kind, 'Source 2'))).toBeOnTheScreen();
    await afterAnswers(app.server, [EMBED], askedFor(fault));
    expect(app.server.hits(EMBED)).toBe(askedFor(fault));
    await closeAndExpectWatch(unmount);
  });

  // Pages of the site's own layout that name no stream: the episode is broken.
  it.each<[string, string, string]>([
    ['an episode page whose script names no page', '<script>var ep_identifier = 1;</script>', ''],
    ['an embed page without a stream', '', '<script>var current_time = 0;</script>'],
  ])('%s: the error view', async (_, episode, embed) => {
    // A row that gives no episode body gets the sound page, so that the run reaches the embed page
    // and fails there.
    app.server.on(EP, { kind: 'ok', body: episode || episodePage() });
    app.server.on(EMBED, { kind: 'ok', body: embed });
    const { unmount } = await openPlayer('ContentAnimeFour', EP);
    expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
    await closeAndExpectWatch(unmount);
  });
});

describe('a player closed before its page arrives', () => {
  it.each([
    ['Content', '/s1/frieren-episode-1'],
    ['ContentAnimeFour', '/s2/watch/frieren/ep-1'],
  ] as const)('%s drops the late page and still records the watch', async (route, ep) => {
    // The answer trickles out in 20 chunks, which leaves time to close the player while the page
    // is still arriving.
    app.server.on(ep, { kind: 'drip', body: '<html><body>' + ' '.repeat(2000), chunks: 20 });
    const { unmount } = await openPlayer(route, ep);
    // Closing before the request reached the server would test a page never asked for.
    await waitFor(() => expect(app.server.hits(ep)).toBe(1));
    // The empty callback keeps the tree mounted, so the late page arrives while the app is still
    // running. The real unmount follows once the answer is out.
    await closeAndExpectWatch(() => {});
    await afterAnswers(app.server, [ep]);
    unmount();
  });
});

describe('a switch answered after a newer switch', () => {
  const { __players: players } = jest.requireMock('expo-video') as {
    __players: { sources: unknown[] }[];
  };
  const EP = (k: number) => `/s2/watch/frieren/ep-${k}`;
  const EMBED = (k: number) => `/s2/embed/${k}`;
  const episodePage = (k: number) =>
    `<html><script>var ep_identifier = 1;${'\n'.repeat(8)}  var embed = "${https()}${EMBED(k)}";\n</script></html>`;
  // `sources` lands five lines below `current_time`, and the clip carries the episode's number, so
  // the player's sources tell which switch won.
  const embedPage = (k: number) =>
    `<script>\nvar current_time = 0;${'\n'.repeat(5)}sources: [{file: 'https://cdn/clip-${k}.mp4',label: 'HD'}],\n</script>`;

  it('is dropped: the newest switch decides what plays', async () => {
    for (const k of [1, 2, 3]) {
      app.server.on(EP(k), { kind: 'ok', body: episodePage(k) });
      app.server.on(EMBED(k), { kind: 'ok', body: embedPage(k) });
    }
    // Replaces the quick answer set in the loop: 10 chunks 30 ms apart take about 300 ms, long
    // enough for episode 3 to overtake.
    app.server.on(EP(2), { kind: 'drip', body: episodePage(2), chunks: 10, everyMs: 30 });
    await rememberFilm(film);
    // Three episodes are needed to switch twice, so this test navigates by itself and does not use
    // `openPlayer`.
    const list = [1, 2, 3].map((k) => ({ link: app.server.origin + EP(k), name: String(k) }));
    const { unmount } = renderApp(app, 'Search');
    app.navigate('ContentAnimeFour', {
      item: list[0],
      list_episodes: list,
      info_film: film,
      title: film,
    });
    await screen.findByRole('button', { name: 'Download' });
    const player = players[players.length - 1];
    fireEvent.press(screen.getByRole('button', { name: 'Episode 2' }));
    // Episode 2 must already be in flight before episode 3 is pressed, or there would be no late
    // answer to drop.
    await waitFor(() => expect(app.server.hits(EP(2))).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Episode 3' }));
    await waitFor(() => expect(player.sources).toContain('https://cdn/clip-3.mp4'));
    await afterAnswers(app.server, [EP(2)]);
    // The switch given up goes no further than the page it was reading.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    // These checks prove an absence, so they count only after the wait above, in which a wrongly
    // continued switch would have asked for its embed page.
    expect(app.server.hits(EMBED(2))).toBe(0);
    expect(player.sources).not.toContain('https://cdn/clip-2.mp4');
    unmount();
  });
});
