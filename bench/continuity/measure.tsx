/**
 * Measures, written to $BENCH_CONTINUITY_OUT as JSON (not a test: it asserts nothing):
 * - episode boxes the detail screen and the player's grid mount while scrolled from top to end,
 *   a screen at a time, for a title of 1,500 episodes against one of 100;
 * - store writes of `progress` while an episode plays ten minutes in the real player screen,
 *   against one every 15 s, and against a write per time update (four a second).
 */
import { writeFileSync } from 'fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { startLocalSite, type LocalSite } from '../../test-support/localSite';
import { RootNavigator } from '../../app/navigation/RootNavigator';
import { resetClock, setClock } from '../../app/platform/clock';
import { FullScreen } from '../../app/platform/fullScreen';
import { DetailView } from '../../app/screens/detail/DetailView';
import { EpisodeGrid } from '../../app/screens/player/EpisodeGrid';
import { rememberFilm, type EpisodeItem } from '../../app/store';
import { SOURCE1 } from '../../app/sources/sources';
import type { RootStackParamList } from '../../app/navigation/types';

jest.mock('expo-video', () => jest.requireActual('../../jest/mocks/expo-video'));
jest.mock('../../app/platform/ads', () => ({ showInterstitial: () => undefined }));

const VIEWPORT = 800;
/**
 * Newest first: for n = 100 the list runs from episode 100 down to 1, with a distinct name and
 * link for each.
 */
const episodes = (n: number): EpisodeItem[] =>
  Array.from({ length: n }, (_, i) => ({ link: `https://x/ep-${n - i}`, name: String(n - i) }));

/** Scrolls the one list on screen a viewport at a time to its end; boxes mounted on the way. */
async function scrollThrough(): Promise<{ mounted: number; atOnce: number }> {
  // Keyed by label, so a box that is unmounted and mounted again during the scroll counts once.
  const seen = new Set<string>();
  let atOnce = 0;
  const count = () => {
    const boxes = screen.queryAllByRole('button', { name: /^Episode \S+$/ });
    for (const b of boxes) seen.add(b.props.accessibilityLabel as string);
    atOnce = Math.max(atOnce, boxes.length);
  };
  const list = screen.UNSAFE_getByType(FlatList);
  const layout = { x: 0, y: 0, width: 390, height: VIEWPORT };
  // Nothing is laid out under Jest, so the list has to be told its height before it can work out
  // which rows fall in its window.
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout } }));
  count();
  // Rows of about 42 units: the content is as tall as the boxes it holds make it.
  for (let y = 0, height = VIEWPORT * 2; y < height; y += VIEWPORT) {
    // The end moves as boxes turn up and never comes nearer. With all 1,500 seen it is 1500 / 7 *
    // 42 + 800 = 9,800, so the last step is y = 9,600. With 100 it would be 1,400, below the
    // starting 1,600, so the steps are 0 and 800.
    height = Math.max(height, (seen.size / 7) * 42 + VIEWPORT);
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height },
          layoutMeasurement: { width: 390, height: VIEWPORT },
        },
      });
      // The list mounts further rows in batches on timers. Advancing them lets the batches land
      // before the count, which is why callers need fake timers on.
      jest.advanceTimersByTime(500);
    });
    count();
    // Bounds the scroll should the height keep growing.
    if (y > 200_000) break;
  }
  return { mounted: seen.size, atOnce };
}

const detailProps = (list: EpisodeItem[]) => ({
  source: SOURCE1,
  isLoading: false,
  info_film: { name: 'T', img: '', status: '', category: '', description: 'About.' },
  list_episodes: list,
  openedName: 'T',
  isRead: false,
  item: null,
  lidked: false,
  episode_active: '',
  like: () => undefined,
  playFilm: () => undefined,
  onBack: () => undefined,
  suportTeam: () => undefined,
});

type Boxes = { episodes: number; mounted: number; atOnce: number };
/**
 * Filled by the tests below and written out once at the end. `writes` stays absent until the
 * playing test has run.
 */
const figures: {
  boxes: { detail: Boxes[]; player: Boxes[] };
  writes?: { playedSeconds: number; timeUpdates: number; writes: number; everyFifteen: number };
} = { boxes: { detail: [], player: [] } };

describe('continuity figures', () => {
  beforeEach(() => jest.useFakeTimers());
  // The playing test loads pages from a local server and waits on real time, so fake timers must
  // not outlast this group.
  afterEach(() => jest.useRealTimers());

  it.each([100, 1500])('boxes of a %s-episode title', async (n) => {
    const list = episodes(n);
    render(<DetailView {...detailProps(list)} />);
    figures.boxes.detail.push({ episodes: n, ...(await scrollThrough()) });
    // Takes the detail screen down first, so its list and pending timers play no part in the
    // player grid's count.
    screen.unmount();
    render(
      <EpisodeGrid
        list_episodes={list}
        episode_active={list[0].name}
        onEpisodeSelected={() => undefined}
      />,
    );
    figures.boxes.player.push({ episodes: n, ...(await scrollThrough()) });
  });
});

describe('writes while playing', () => {
  let site: LocalSite;
  beforeAll(async () => {
    site = await startLocalSite({ https: true });
  });
  afterAll(() => site.close());
  afterEach(() => resetClock());

  it('ten minutes of one episode', async () => {
    jest.spyOn(FullScreen, 'enable').mockImplementation(() => undefined);
    jest.spyOn(FullScreen, 'disable').mockImplementation(() => undefined);
    const link = `${site.origin}/s2/watch/t/ep-1`;
    // The watch page's script names the embed page, and the embed page carries the list of
    // sources.
    site.pages.set(
      '/s2/watch/t/ep-1',
      `<div class="watch-area"><script>\nvar ep_identifier = 1;\n${Array.from({ length: 6 }, (_, i) => `var v${i};`).join('\n')}\nvar embed = "${site.origin}/s2/embed/1";\n</script></div>`,
    );
    site.pages.set(
      '/s2/embed/1',
      `<div id="player"></div><script>\nvar current_time = 0;\nvar a;\nvar b;\nvar c;\nvar d;\nsources: [{file: 'https://cdn/1.mp4',label: 'HD'}],\n</script>`,
    );
    await rememberFilm({ link: 'https://x/t', name: 'T', img: '', status: '' });
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>,
    );
    // Lets the first render's effects and promises settle before navigating.
    await act(async () => undefined);
    act(() =>
      ref.navigate('ContentAnimeFour', {
        item: { link, name: '1' },
        list_episodes: [{ link, name: '1' }],
        info_film: { name: 'T', img: '', status: '', category: '', description: '' },
        title: { link: 'https://x/t', name: 'T', img: '', status: '' },
      }),
    );
    await screen.findByRole('button', { name: 'Download' });
    const { __players: players } = jest.requireMock('expo-video') as {
      __players: { duration: number; currentTime: number; emit: (n: string, p?: object) => void }[];
    };
    const player = players[players.length - 1];
    await waitFor(() => expect(player).toBeDefined());

    // Spied on only now, so the writes of remembering the title and opening the screen are left
    // out. If `setItem` is already a mock, spyOn returns it with its earlier calls, hence the
    // clear.
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    writes.mockClear();
    let clock = 1_000_000;
    // The app's clock reads this variable, so raising it in the loop moves wall time and playing
    // position together: 250 ms for each 0.25 s.
    setClock(() => clock);
    player.duration = 1440;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('playingChange', { isPlaying: true }));
    const seconds = 600;
    const updates = seconds * 4;
    // 2,400 updates take the position from 0.25 s to 600 s, well short of the 1,440 s duration, so
    // the episode never reaches its end.
    for (let i = 1; i <= updates; i++) {
      clock += 250;
      player.currentTime = i / 4;
      // Each update comes on its own turn of the event loop, as from the video core.
      await act(async () => player.emit('timeUpdate', { currentTime: i / 4 }));
    }
    // Lets writes begun by the last update reach the spy before they are counted.
    await act(async () => undefined);
    // Writes under other keys are not counted. The yardstick beside this figure is 600 / 15 = 40.
    const progressWrites = writes.mock.calls.filter(([key]) => key === 'progress').length;
    figures.writes = {
      playedSeconds: seconds,
      timeUpdates: updates,
      writes: progressWrites,
      everyFifteen: seconds / 15,
    };
  });
});

// Outside both groups, so it runs after all their tests. bench/continuity/index.ts sets the
// variable and reads the file back once Jest exits; without it the figures are printed.
afterAll(() => {
  const out = process.env.BENCH_CONTINUITY_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 2));
});
