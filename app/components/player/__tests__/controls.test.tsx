/*
 * Checks the player's time text, skip buttons, bars and core against a mocked `expo-video`. The
 * smaller parts are rendered alone with callbacks that record what they send. The core tests
 * render the whole `VideoPlayer`, then drive it through the fake player it created by setting
 * fields and emitting events. Rendering tests end by awaiting `appIdle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '@/theme';
import { ControlBar } from '../ControlBar';
import { PlayButton } from '../PlayButton';
import { getTime, timeText } from '../Time';
import { TopBar } from '../TopBar';
import { VideoPlayer } from '../VideoPlayer';
import { playerThemeOf } from '../theme';
import { appIdle } from '../../../../test-support/appIdle';

/**
 * Built straight from a palette, because the hook that gives the theme in use can run only inside
 * a component.
 */
const defaultTheme = playerThemeOf(palettes.light);

// The factory loads the mock with `requireActual` itself, as Jest hoists this call above the
// imports and their bindings are not ready then.
jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));

/**
 * The mock's own list of players. The newest is last, so a test reads the last entry right after
 * its render.
 */
const { __players: players } = jest.requireMock('expo-video') as {
  __players: {
    sources: unknown[];
    currentTime: number;
    duration: number;
    emit: (name: string, payload?: object) => void;
  }[];
};

describe('time text', () => {
  // 59.9 shows that fractions are cut, not rounded: it must not read 01:00 early. 360000 s is 6000
  // minutes, so 0 minutes and 100 hours, which shows that hours may grow past two digits.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  // `getTime` does no rounding of its own, so it is tried with a whole number. NaN passes the
  // check for Infinity and is caught by the finite check after it, which gives the text for 0.
  it('keeps getTime to whole seconds and gives unknown lengths a fixed text', () => {
    expect(getTime(61)).toBe('01:01');
    expect(timeText(NaN)).toBe('00:00');
    expect(timeText(Infinity)).toBe('--:--');
  });
});

describe('skip buttons', () => {
  // Positions are sent as fractions of the duration: 25 s less 10 is 15 of 100, so 0.15. Going
  // back from 8 s would pass the start, so only a release at 0 is sent. Going forward from 95 s
  // gives 1.05, past the end: the button leaves that limit to its receiver.
  it.each([
    ['back at 8 s', 'Back 10 seconds', 8, 100, [['release', 0]]],
    [
      'back at 25 of 100',
      'Back 10 seconds',
      25,
      100,
      [
        ['seek', 0.15],
        ['release', 0.15],
      ],
    ],
    [
      'forward at 95 of 100',
      'Forward 10 seconds',
      95,
      100,
      [
        ['seek', 1.05],
        ['release', 1.05],
      ],
    ],
  ])('%s', async (_case, label, currentTime, duration, expected) => {
    // One list for all callbacks, so the order of seek and release is checked as well as their
    // values.
    const sent: [string, number][] = [];
    render(
      <PlayButton
        paused
        theme="white"
        currentTime={currentTime}
        duration={duration}
        onPress={() => sent.push(['press', 0])}
        onSeek={(f) => sent.push(['seek', f])}
        onSeekRelease={(f) => sent.push(['release', f])}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Rounding to ten decimals removes floating-point noise, so the fractions can be compared
    // exactly.
    expect(sent.map(([step, f]) => [step, Number(f.toFixed(10))])).toEqual(expected);
    await appIdle();
  });
});

describe('bars', () => {
  // The mock functions are shared by the tests below. The counts of 1 hold because each toggle is
  // pressed in only one of them.
  const barProps = {
    toggleFS: jest.fn(),
    toggleMute: jest.fn(),
    onSeek: jest.fn(),
    onSeekRelease: jest.fn(),
    fullscreen: false,
    progress: 0.5,
    currentTime: 50,
    duration: 100,
    theme: defaultTheme,
  };

  it('drops the full-screen toggle when inline only and shows the muted icon while muted', async () => {
    render(<ControlBar {...barProps} muted inlineOnly />);
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
    expect(screen.getByTestId('icon-volume-mute')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-volume-up')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    expect(barProps.toggleMute).toHaveBeenCalledTimes(1);
    await appIdle();
  });

  it('shows the full-screen toggle otherwise, off while not full screen', async () => {
    render(<ControlBar {...barProps} muted={false} inlineOnly={false} />);
    expect(screen.getByTestId('icon-volume-up')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-volume-mute')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(barProps.toggleFS).toHaveBeenCalledTimes(1);
    await appIdle();
  });

  // Both states are checked on one mounted bar, so the second half also shows that the logo and
  // button appear when the props change.
  it('shows neither logo nor more button when not asked for', async () => {
    render(
      <TopBar title="Ep 1" logo="" more={false} onMorePress={jest.fn()} theme={defaultTheme} />,
    );
    expect(screen.queryByTestId('player-logo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    screen.rerender(
      <TopBar
        title="Ep 1"
        logo="https://x/logo.png"
        more
        onMorePress={jest.fn()}
        theme={defaultTheme}
      />,
    );
    expect(screen.getByTestId('player-logo').props.source).toEqual({ uri: 'https://x/logo.png' });
    expect(screen.getByRole('button', { name: 'More' })).toBeOnTheScreen();
    await appIdle();
  });
});

describe('video core', () => {
  const props = { logo: '', autoPlay: true, rotateToFullScreen: true, message: 'Broken!' };

  it('plays a new address in the same player and clamps seeks past the end', async () => {
    render(<VideoPlayer {...props} url="https://cdn/1.mp4" />);
    const player = players[players.length - 1];
    // An empty async `act` lets the effects and promises started by the render settle before the
    // next step.
    await act(async () => undefined);
    screen.rerender(<VideoPlayer {...props} url="https://cdn/2.mp4" />);
    await act(async () => undefined);
    // The same object must still be last in the list: a second player would mean the first was
    // replaced instead of given a new source.
    expect(players[players.length - 1]).toBe(player);
    expect(player.sources).toEqual(['https://cdn/1.mp4', 'https://cdn/2.mp4']);

    // The length is set before the event, so it is already there when the update makes the player
    // render again. 95 s then reads 01:35, and 10 s forward would be 105, which the core holds at
    // 100.
    player.duration = 100;
    act(() => player.emit('timeUpdate', { currentTime: 95 }));
    expect(screen.getByText('01:35')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(player.currentTime).toBe(100);
    await appIdle();
  });

  it('shows its message when the stream cannot be played', async () => {
    render(<VideoPlayer {...props} url="https://cdn/broken.mp4" />);
    const player = players[players.length - 1];
    await act(async () => undefined);
    // Looked for before the error too, so the message is shown to come from the failure and not
    // from the start.
    expect(screen.queryByText('Broken!')).toBeNull();
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'decode' } }));
    expect(screen.getByText('Broken!')).toBeOnTheScreen();
    await appIdle();
  });
});
