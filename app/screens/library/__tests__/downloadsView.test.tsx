/*
 * Pins the wording of a download's state and the buttons its row offers. The first group calls
 * stateText directly with hand-made records. The second renders DownloadsView with mock handlers,
 * finds a row's buttons by their accessibility labels and checks which record each handler is
 * given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WAITING_FOR_WIFI } from '@/downloads/manager';
import { DownloadsView, NO_DOWNLOADS, stateText, type DownloadsViewProps } from '../DownloadsView';
import type { DownloadRecord, DownloadState } from '@/store/downloads';

/**
 * The number goes into the id, episode name and file path alike, so two records with different
 * numbers never compare equal.
 */
const record = (n: number, state: DownloadState, received = 0, size = 0): DownloadRecord => ({
  id: `https://s2/ep-${n}`,
  title: 'Frieren',
  img: '',
  tag: 'srctwo',
  episode: { link: `https://s2/ep-${n}`, name: String(n) },
  link: '',
  file: `/Download/Pelurio/Frieren/${n}/episode_${n}.mp4`,
  state,
  received,
  size,
  at: 1,
});

const baseProps = (records: DownloadRecord[]): DownloadsViewProps => ({
  records,
  onPlay: jest.fn(),
  onDelete: jest.fn(),
  onRetry: jest.fn(),
  onCancel: jest.fn(),
});

describe('a row says where its download stands', () => {
  // The percentage is cut, not rounded: 999 of 1000 is 99.9 and reads 99%. A size of 0 must read
  // 0% and not the result of dividing by zero.
  it.each([
    ['queued', 0, 0, 'Queued'],
    ['downloading', 0, 0, 'Downloading 0%'],
    ['downloading', 999, 1000, 'Downloading 99%'],
    // a server that sends more than it announced never shows past 100
    ['downloading', 1500, 1000, 'Downloading 100%'],
    ['saved', 1000, 1000, 'Saved'],
    ['failed', 10, 1000, 'Failed'],
    ['missing', 0, 1000, 'Missing'],
  ] as const)('%s at %i of %i bytes: %s', (state, received, size, text) => {
    expect(stateText(record(1, state, received, size))).toBe(text);
  });

  it('a download held for Wi-Fi says so', () => {
    // The state stays queued. Without the two added fields the same record reads "Queued", as in
    // the table above.
    const held = { ...record(1, 'queued', 0, 0), wifiOnly: true, reason: WAITING_FOR_WIFI };
    expect(stateText(held)).toBe('Waiting for Wi-Fi');
  });
});

describe('the Downloads list', () => {
  it('says so when there is nothing', () => {
    render(<DownloadsView {...baseProps([])} />);
    expect(screen.getByText(NO_DOWNLOADS)).toBeOnTheScreen();
  });

  it.each([
    // state, the actions its row offers
    ['queued', ['Cancel']],
    ['downloading', ['Cancel']],
    ['saved', ['Play', 'Delete']],
    ['failed', ['Retry', 'Delete']],
    ['missing', ['Retry', 'Delete']],
  ] as const)('a %s row offers %j, each for its own record', (state, actions) => {
    // The saved record comes first so that a handler given the wrong row's record fails the check
    // against records[1].
    const props = baseProps([record(1, 'saved'), record(2, state)]);
    render(<DownloadsView {...props} />);
    // The pattern keeps to the second row, and the first word of a label such as "Retry Frieren
    // episode 2" is the action. The order of the buttons counts too.
    const offered = screen
      .getAllByRole('button', { name: /Frieren episode 2$/ })
      .map((b) => String(b.props.accessibilityLabel).split(' ')[0]);
    expect(offered).toEqual(actions);
    for (const action of actions) {
      fireEvent.press(screen.getByRole('button', { name: `${action} Frieren episode 2` }));
      expect(props[`on${action}`]).toHaveBeenCalledWith(props.records[1]);
    }
  });
});
