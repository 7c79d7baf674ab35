/*
 * Drives the whole `VideoPlayer` by taps and checks skipping, the toggling of its controls and the
 * playing speed. `playerAt` mounts a player with a known position, length and width; `tapAt` then
 * presses at a chosen x, and `wait` moves the fake clock between taps. Whether taps form a pair
 * depends on that clock, so the tests set each gap themselves. The skip length lives in the app's
 * settings, which are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeSettings, DEFAULT_SETTINGS, type SkipLength } from '@/store';
import { DOUBLE_TAP_MS, SKIP_FLASH_MS } from '../TapArea';
import { VideoPlayer, type VideoPlayerProps } from '../VideoPlayer';

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));

type Fake = {
  currentTime: number;
  duration: number;
  playbackRate?: number;
  emit: (name: string, payload?: object) => void;
};
/**
 * The mock's list of players, newest last; `playerAt` hands out the last one for the tests to read
 * and drive.
 */
const { __players: players } = jest.requireMock('expo-video') as { __players: Fake[] };

const base: VideoPlayerProps = {
  url: 'https://cdn/1.mp4',
  logo: '',
  autoPlay: false,
  rotateToFullScreen: false,
  message: 'Broken!',
};

/**
 * Makes the thirds easy to read: below 100 is left, above 200 is right, and 150 is the middle.
 */
const WIDTH = 300;

/** A player 300 wide at `at` seconds of 100, its controls shown. */
async function playerAt(at: number, props: Partial<VideoPlayerProps> = {}) {
  // The order matters. The fields are set on the fake before its events go out, so a handler
  // reading either the player or the payload finds the same numbers. The layout event comes last,
  // as tests do no real layout and the tap area would otherwise have no width to divide.
  render(<VideoPlayer {...base} {...props} />);
  const player = players[players.length - 1];
  await act(async () => undefined);
  player.duration = 100;
  player.currentTime = at;
  act(() => {
    player.emit('sourceLoad', { duration: 100 });
    player.emit('timeUpdate', { currentTime: at });
  });
  // Found by this name because the controls start out shown.
  const area = screen.getByRole('button', { name: 'Hide controls' });
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 170 } } });
  return player;
}

/**
 * The area's label changes with the controls, so the pattern finds it in both states.
 */
const tapAt = (x: number) =>
  fireEvent.press(screen.getByRole('button', { name: /^(Show|Hide) controls$/ }), {
    nativeEvent: { locationX: x },
  });
/**
 * Inside `act`, so state changed by a timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Real timers return first, so the awaited settings change cannot hang on a clock that nothing
// moves. The settings outlive a rendered player, so a changed skip length would otherwise reach
// the next test.
afterEach(async () => {
  jest.useRealTimers();
  await changeSettings(DEFAULT_SETTINGS);
});

describe('the skip length of the settings', () => {
  // Starting from 40 s, a length of 15 gives 55 after the double tap, and the back button then
  // returns to 40.
  it.each<[SkipLength, number, string, string]>([
    [5, 45, '+5 s', 'Forward 5 seconds'],
    [15, 55, '+15 s', 'Forward 15 seconds'],
    [30, 70, '+30 s', 'Forward 30 seconds'],
  ])(
    '%p s: a double tap and the skip buttons go that far, and say so',
    async (length, to, text, button) => {
      await changeSettings({ skipSeconds: length });
      const player = await playerAt(40);
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Back ${length} seconds` })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Hide controls' }).props.accessibilityHint).toBe(
        `Double-tap the left or right side to skip ${length} seconds`,
      );
      tapAt(250);
      wait(100);
      tapAt(250);
      expect(player.currentTime).toBeCloseTo(to);
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Lets the skip's text run out before the button is pressed, so the two skips are separate.
      wait(SKIP_FLASH_MS);
      fireEvent.press(screen.getByRole('button', { name: `Back ${length} seconds` }));
      expect(player.currentTime).toBeCloseTo(to - length);
    },
  );
});

describe('taps on the picture', () => {
  it.each([
    ['right third forward', 250, 40, 50, '+10 s'],
    ['left third back', 50, 40, 30, '\u221210 s'],
    ['back near the start to 0', 10, 4, 0, '\u221210 s'],
    ['forward near the end to the end', 290, 95, 100, '+10 s'],
  ])('a double tap on the %s', async (_, x, from, to, text) => {
    const player = await playerAt(from);
    tapAt(x);
    // Just inside the time allowed for a pair.
    wait(DOUBLE_TAP_MS - 50);
    tapAt(x);
    expect(player.currentTime).toBe(to);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The pair toggled nothing, then or later; the skip's text goes by itself.
    wait(SKIP_FLASH_MS);
    expect(screen.getByRole('button', { name: 'Hide controls' })).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  // The first tap only opens the series, and each of the other three skips 10 s: 40 becomes 70,
  // and the text shows the sum.
  it('keeps skipping while the taps come quickly, and adds them up', async () => {
    const player = await playerAt(40);
    for (let i = 0; i < 4; i++) {
      tapAt(260);
      wait(100);
    }
    expect(player.currentTime).toBe(70);
    expect(screen.getByText('+30 s')).toBeOnTheScreen();
  });

  it('toggles the controls with one tap: at once in the middle, a moment later on a side', async () => {
    const player = await playerAt(40);
    tapAt(150);
    expect(screen.getByRole('button', { name: 'Show controls' })).toBeOnTheScreen();
    tapAt(250);
    // Nothing has changed yet: a tap on a side must wait to see whether a second one makes it a
    // skip.
    expect(screen.getByRole('button', { name: 'Show controls' })).toBeOnTheScreen();
    wait(DOUBLE_TAP_MS);
    expect(screen.getByRole('button', { name: 'Hide controls' })).toBeOnTheScreen();
    // Taps on both sides, or too far apart, are two single taps: no skip.
    tapAt(20);
    // Short enough for a pair, so only the change of side keeps these two taps from being a skip.
    wait(50);
    tapAt(280);
    wait(DOUBLE_TAP_MS + 10);
    tapAt(280);
    // Longer than the pair time, so the last tap also ends as a single one before the position is
    // read.
    wait(DOUBLE_TAP_MS + 10);
    expect(player.currentTime).toBe(40);
    // A screen reader's press has no position: it toggles at once.
    fireEvent.press(screen.getByRole('button', { name: /^(Show|Hide) controls$/ }));
    // Matches any text ending in " s", as the skip's text does in either direction.
    expect(screen.queryByText(/ s$/)).toBeNull();
  });

  // The layout is given here as well, so the missing length is all that can stop the skip.
  it('does not skip before the stream has a length', async () => {
    render(<VideoPlayer {...base} />);
    const player = players[players.length - 1];
    await act(async () => undefined);
    fireEvent(screen.getByRole('button', { name: 'Hide controls' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 170 } },
    });
    tapAt(250);
    tapAt(250);
    expect(player.currentTime).toBe(0);
  });
});

describe('playback speed', () => {
  // `playerAt` passes no `onSpeedChange` here, and that alone keeps the button away.
  it('is offered behind the more button only when it can be changed', async () => {
    await playerAt(0);
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('shows the speeds with the one in use, hands the choice on and closes', async () => {
    // Collects what the player hands out. The `speed` prop stays at 1.25 throughout, as the choice
    // belongs to the parent.
    const chosen: number[] = [];
    await playerAt(0, { speed: 1.25, onSpeedChange: (s) => chosen.push(s) });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      '0.5×',
      '0.75×',
      '1×',
      '1.25×',
      '1.5×',
      '2×',
    ]);
    expect(screen.getByRole('radio', { name: '1.25×', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '2×' }));
    expect(chosen).toEqual([2]);
    expect(screen.queryByRole('radio')).toBeNull();

    // A tap beside the panel closes it with no choice.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close playback speed' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(chosen).toEqual([2]);
  });

  it('is set on the core and again on every new stream, whatever the core went back to', async () => {
    // From here the test puts the fake's rate back to 1 by hand and then emits one event at a
    // time, so every event must restore 1.5 by itself.
    const player = await playerAt(0, { speed: 1.5, onSpeedChange: () => undefined });
    expect(player.playbackRate).toBe(1.5);
    // A browser loading the next stream puts its element back to 1, not always saying so.
    screen.rerender(<VideoPlayer {...base} url="https://cdn/2.mp4" speed={1.5} />);
    player.playbackRate = 1;
    act(() => player.emit('sourceChange', {}));
    expect(player.playbackRate).toBe(1.5);
    player.playbackRate = 1;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playbackRate).toBe(1.5);
    act(() => player.emit('playbackRateChange', { playbackRate: 1 }));
    expect(player.playbackRate).toBe(1.5);
    // Same address, new speed: the change of the prop alone must reach the core, with no event
    // from the stream.
    screen.rerender(<VideoPlayer {...base} url="https://cdn/2.mp4" speed={0.5} />);
    expect(player.playbackRate).toBe(0.5);
  });
});
