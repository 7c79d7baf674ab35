/*
 * Checks the scrubber's use through accessibility actions and the start of a stream at a given
 * position. The scrubber is rendered alone and its callbacks are recorded. The start is tested on
 * the whole `VideoPlayer`, with a mocked core that the test moves on by events and a fake clock
 * for the notice. One player is kept through three addresses, so nothing of an earlier start may
 * leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '@/theme';
import { Scrubber } from '../Scrubber';
import { VideoPlayer } from '../VideoPlayer';
import { playerThemeOf } from '../theme';

const defaultTheme = playerThemeOf(palettes.light);

jest.mock('expo-video', () => jest.requireActual('../../../../jest/mocks/expo-video'));

const { __players: players } = jest.requireMock('expo-video') as {
  __players: {
    currentTime: number;
    duration: number;
    emit: (name: string, payload?: object) => void;
  }[];
};

describe('scrubber without a pointer', () => {
  it('tells its value as times and steps ten seconds each way, within the stream', () => {
    const sent: [string, number][] = [];
    const props = {
      progress: 0.25,
      theme: defaultTheme,
      // Both callbacks take a fraction of the length, not seconds, and share one list so their
      // order shows.
      onSeek: (f: number) => sent.push(['seek', f]),
      onSeekRelease: (f: number) => sent.push(['release', f]),
    };
    // 125.4 s is cut to 125 for the value and reads 02:05; 1440 s is 24:00.
    render(<Scrubber {...props} currentTime={125.4} duration={1440} />);
    const scrubber = screen.getByRole('adjustable', { name: 'Position' });
    expect(scrubber).toHaveAccessibilityValue({
      min: 0,
      max: 1440,
      now: 125,
      text: '02:05 of 24:00',
    });
    fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Turns the fractions back into seconds, to one decimal. Both steps start from 125.4, since
    // the `currentTime` prop did not change between them: 135.4 up and 115.4 down.
    expect(sent.map(([s, f]) => [s, Math.round(f * 1440 * 10) / 10])).toEqual([
      ['seek', 135.4],
      ['release', 135.4],
      ['seek', 115.4],
      ['release', 115.4],
    ]);

    // Emptied in place, because the callbacks hold this same array.
    sent.length = 0;
    // 1435 + 10 would be 1445 of 1440, so the step stops at exactly 1.
    screen.rerender(<Scrubber {...props} currentTime={1435} duration={1440} />);
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(sent).toEqual([
      ['seek', 1],
      ['release', 1],
    ]);
    // Without a length there is nowhere to step to.
    sent.length = 0;
    // With a length of 0 a fraction would mean dividing by zero, so neither callback may be
    // called.
    screen.rerender(<Scrubber {...props} currentTime={0} duration={0} />);
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(sent).toEqual([]);
  });
});

describe('starting a stream inside it', () => {
  const props = { logo: '', autoPlay: true, rotateToFullScreen: true, message: 'Broken!' };

  it('starts at the given position, says so for five seconds, and "Start over" goes to 0', async () => {
    // The notice goes away by a timer, which the fake clock can run without a real wait; `finally`
    // brings the real one back even when a check fails.
    jest.useFakeTimers();
    try {
      render(<VideoPlayer {...props} url="https://cdn/1.mp4" startAt={40} />);
      const player = players[players.length - 1];
      await act(async () => undefined);
      // The position is already set before the stream reports that it is ready; the notice is
      // looked for after that report.
      expect(player.currentTime).toBe(40);
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.getByText('Resumed at 00:40')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
      expect(player.currentTime).toBe(0);
      expect(screen.queryByText('Resumed at 00:40')).toBeNull();

      // The next stream without a start position plays from its beginning, with no notice.
      screen.rerender(<VideoPlayer {...props} url="https://cdn/2.mp4" startAt={null} />);
      await act(async () => undefined);
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.queryByText(/^Resumed at/)).toBeNull();

      // 754 s is 12 × 60 + 34, so the notice reads 12:34. It must appear again although the first
      // one was dismissed by hand.
      screen.rerender(<VideoPlayer {...props} url="https://cdn/3.mp4" startAt={754} />);
      await act(async () => undefined);
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.getByText('Resumed at 12:34')).toBeOnTheScreen();
      // 4900 ms is just short of the five seconds, and the next 200 ms pass them at 5100, so both
      // sides of the limit are checked.
      act(() => jest.advanceTimersByTime(4900));
      expect(screen.getByText('Resumed at 12:34')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Resumed at 12:34')).toBeNull();
      // The notice running out must leave the position alone; only "Start over" moves it.
      expect(player.currentTime).toBe(754);
    } finally {
      jest.useRealTimers();
    }
  });
});
