/*
 * Runs the Settings screen inside the real navigator and store, from opening it through the
 * History menu to what ends up in AsyncStorage. Only the edges are replaced: the download port
 * works on a set of paths, and alerts are collected in a list so that a test can press their
 * buttons by hand. Every test starts from default settings and empty storage. Since writes finish
 * after the press that caused them, stored values are polled with `waitFor`, and the tests finish
 * by waiting for the app to go idle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { resetDownloadsForTest, startDownloads } from '@/downloads/manager';
import { RootNavigator } from '@/navigation/RootNavigator';
import {
  changeSettings,
  DEFAULT_SETTINGS,
  loadSettings,
  pageCacheSize,
  writeCachedPage,
} from '@/store';
import { palettes } from '@/theme';
import { appIdle } from '../../../../test-support/appIdle';
import type { RootStackParamList } from '@/navigation/types';
import type { DownloadPort } from '@/platform/downloads.types';

// The system's download manager is the port faked: mockFiles are a set of paths.
const mockFiles = new Set<string>();
// Jest lifts this call above the imports, so the factory runs before `mockFiles` has been
// assigned. That works because the set is touched only inside `size` and `remove`, which run
// later; the `mock` prefix is what lets the factory refer to an outside variable.
jest.mock('@/platform/downloads', () => {
  const port: DownloadPort = {
    downloadRoot: () => '/sdcard/Download',
    requestStoragePermission: async () => true,
    exists: async () => true,
    makeFolder: async () => undefined,
    transfer: async () => true,
    outlivesApp: true,
    // A path in the set has a fixed size of 2048 bytes; one that is not gives null, the port's
    // answer for a missing file.
    size: async (file) => (mockFiles.has(file) ? 2048 : null),
    remove: async (file) => void mockFiles.delete(file),
    playable: async (file) => `file://${file}`,
  };
  return { downloads: port };
});

/**
 * A partial state is enough: the navigator fills in the keys and the other routes. Starting on
 * History puts a screen beneath Settings.
 */
const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

/**
 * The same path goes into the fake file set and into the stored download record; the clearing test
 * relies on the two matching.
 */
const SAVED = '/sdcard/Download/Pelurio/Frieren/1/episode_1.mp4';

/**
 * One recorded alert. `buttons` is always an array, so tests can search it even when the app
 * passed none.
 */
type Shown = { title: string; message?: string; buttons: AlertButton[] };
let alerts: Shown[];

/**
 * What clearing must never touch. The values are kept as the exact strings stored, so a later
 * comparison also catches a record that was merely rewritten in another form.
 */
const USER_RECORDS = {
  listSee: JSON.stringify([{ name: 'Frieren', link: '', img: '', status: '' }]),
  listLike: JSON.stringify([{ name: 'Frieren', link: '', img: '', status: '', tag: 'srcone' }]),
  progress: JSON.stringify([{ name: 'Frieren', at: 5, episodes: [] }]),
};

// The order matters. Settings also live in memory, so clearing storage alone would carry one
// test's choices into the next; they are changed back to the defaults, and the second clear
// removes what that change stored. Loading then starts from truly empty storage.
beforeEach(async () => {
  resetDownloadsForTest();
  await AsyncStorage.clear();
  await changeSettings(DEFAULT_SETTINGS);
  await AsyncStorage.clear();
  await loadSettings();
  alerts = [];
  // Nothing is displayed and no button is pressed by itself. A test decides the answer by calling
  // the recorded button's `onPress`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

/** Opens the History tab, then Settings from its menu. */
async function openSettings() {
  // The ref is returned so that a test can ask which route is current, which the rendered text
  // alone does not prove.
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref} initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // The button that opens the History menu has the accessible name "Backup". It is awaited because
  // the navigator may need a moment to draw; the menu item is there right after the press.
  fireEvent.press(await screen.findByRole('button', { name: 'Backup' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Settings' }));
  await screen.findByTestId('settings-screen');
  return ref;
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives undefined when the state is missing, so `toBe(false)` fails on a radio that does not
 * report its state at all.
 */
const checked = (name: string) => radio(name).props.accessibilityState?.checked;
const switchOf = (name: string) => screen.getByLabelText(name);

describe('the Settings screen', () => {
  it('opens from the History menu showing every default', async () => {
    const ref = await openSettings();
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    // One label from each always-present group: theme, speed, skip length and downloads at once.
    for (const name of ['Light', '1×', '10 s', '2']) expect(checked(name)).toBe(true);
    for (const name of ['Dark', 'Black', 'System', '1.5×', '30 s', '3']) {
      expect(checked(name)).toBe(false);
    }
    for (const name of [
      'Play next episode automatically',
      'Resume where I left off',
      'Download on Wi-Fi only',
    ]) {
      // React Native's Android switch hands its value to the native view as `on`, so that prop is
      // read here and not `value`.
      expect(switchOf(name).props.on).toBe(true);
    }
    expect(screen.getByText('1.0.6')).toBeOnTheScreen();
    expect(screen.getByText(/^All data of the application is aggregated/)).toBeOnTheScreen();
    await appIdle();
  });

  // Each row holds a label, an action and the part of the stored settings it must produce. The
  // actions are functions because they look up controls that exist only after the screen has been
  // opened.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['a theme', () => fireEvent.press(radio('Black')), { theme: 'black' }],
    ['a speed', () => fireEvent.press(radio('1.25×')), { playbackSpeed: 1.25 }],
    ['a skip length', () => fireEvent.press(radio('15 s')), { skipSeconds: 15 }],
    ['downloads at once', () => fireEvent.press(radio('3')), { parallelDownloads: 3 }],
    [
      'autoplay',
      () => fireEvent(switchOf('Play next episode automatically'), 'valueChange', false),
      { autoplayNext: false },
    ],
    [
      'resume',
      () => fireEvent(switchOf('Resume where I left off'), 'valueChange', false),
      { resume: false },
    ],
    [
      'Wi-Fi only',
      () => fireEvent(switchOf('Download on Wi-Fi only'), 'valueChange', false),
      { wifiOnly: false },
    ],
  ])('keeps %s as soon as it is chosen', async (_, choose, kept) => {
    await openSettings();
    act(choose);
    // `toMatchObject` checks the chosen key and ignores the rest of the record. Before the first
    // write there is no record, and the `{}` fallback makes the check fail and retry instead of
    // throwing on null.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('settings')) ?? '{}')).toMatchObject(kept),
    );
    // One choice of each group stays checked: the one just made among them.
    const checkedNow = screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked);
    // Five groups: theme, speed, skip length, downloads at once and the check interval. The last
    // appears only after the check settings have been read. A choice that left its old radio
    // checked would give six.
    expect(checkedNow).toHaveLength(5);
    await appIdle();
  });

  it('draws itself in a theme the moment it is chosen', async () => {
    await openSettings();
    // The light colour is checked first, so the later match proves a change and not a screen that
    // was dark from the start.
    expect(screen.getByTestId('settings-screen')).toHaveStyle({
      backgroundColor: palettes.light.surface,
    });
    fireEvent.press(radio('Dark'));
    // No waiting here on purpose: the new colours must be drawn by the time the press returns, not
    // after the setting has been stored.
    expect(screen.getByTestId('settings-screen')).toHaveStyle({
      backgroundColor: palettes.dark.surface,
    });
    expect(checked('Dark')).toBe(true);
    await appIdle();
  });
});

describe('the new-episode check', () => {
  // The mocked module exposes its state: `permission` is what the device says now, `answer` is
  // what asking will result in.
  const device = jest.requireMock('expo-notifications') as {
    __state: { answer: object; permission: object };
  };
  // Not asked yet; the channel the app makes before asking stays made, as on a device.
  beforeEach(() => {
    device.__state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  });
  // Reads the check's own record, which is separate from the `settings` key used above. A missing
  // record reads as an empty object.
  const stored = async () =>
    JSON.parse((await AsyncStorage.getItem('newEpisodesSettings')) ?? '{}');

  it.each([
    ['allowed', { granted: true, canAskAgain: true, status: 'granted' }, true],
    ['refused', { granted: false, canAskAgain: false, status: 'denied' }, false],
  ])('notifications turned on ask for the permission first: %s', async (_, answer, on) => {
    // Set before the switch is turned, since the request takes its answer from here.
    device.__state.answer = answer;
    await openSettings();
    // Awaited because the whole section stays hidden until the check settings have been read.
    fireEvent(await screen.findByLabelText('Notifications'), 'valueChange', true);
    // What is stored follows the answer, not the tap: a refusal must leave `notifications` false.
    // On refusal the user is also told through an alert.
    await waitFor(async () => expect((await stored()).notifications).toBe(on));
    if (!on)
      await waitFor(() =>
        expect(alerts.map((a) => a.title)).toEqual(['Notifications are blocked']),
      );
    await appIdle();
  });

  it('keeps the check and its interval where the check reads them', async () => {
    await openSettings();
    fireEvent.press(await screen.findByRole('radio', { name: '24 h' }));
    fireEvent(screen.getByLabelText('Check favourites for new episodes'), 'valueChange', false);
    // Both changes are expected in one record, so the second write must not drop the interval
    // chosen just before it.
    await waitFor(async () =>
      expect(await stored()).toMatchObject({ intervalHours: 24, enabled: false }),
    );
    await appIdle();
  });
});

describe('clearing storage', () => {
  // A minimal page kind whose `accepts` lets any value through, so the page written below counts
  // as valid.
  const kind = { reader: 'test', version: 1, accepts: (v: unknown): v is string => true };

  it('asks first, empties the page cache, and leaves History, Like and progress', async () => {
    for (const [key, text] of Object.entries(USER_RECORDS)) await AsyncStorage.setItem(key, text);
    await writeCachedPage(kind, 'https://one.example/page', 'rows');
    await openSettings();
    // Waits for the measurement; until it arrives the row shows "…" and its Clear button is
    // disabled, so a press would do nothing.
    await screen.findByText(/in 1 page$/);
    fireEvent.press(screen.getByRole('button', { name: 'Clear cached pages' }));
    expect(alerts.map((a) => a.title)).toEqual(['Clear cached pages?']);
    expect(alerts[0].message).toMatch(/History, Like and where each episode was left stay/);
    // "Cancel" clears nothing.
    act(() => alerts[0].buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    // Read from the store and not from the screen, since the screen could be showing an old
    // measurement.
    expect((await pageCacheSize()).entries).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear cached pages' }));
    // Index 1, because the cancelled question is still first in the list.
    act(() => alerts[1].buttons.find((b) => b.text === 'Clear')?.onPress?.());
    await waitFor(async () => expect((await pageCacheSize()).entries).toBe(0));
    // Saved episodes may say "None" too, once the downloads list has been read.
    await waitFor(() => expect(screen.queryByText(/ in \d+ pages?$/)).toBeNull());
    expect(screen.getAllByText('None').length).toBeGreaterThan(0);
    // Compared as raw strings, so all three records must be byte for byte what was stored before
    // the clearing.
    for (const [key, text] of Object.entries(USER_RECORDS)) {
      expect(await AsyncStorage.getItem(key)).toBe(text);
    }
    await appIdle();
  });

  it('clears saved episodes only after asking, and never the user’s records', async () => {
    mockFiles.add(SAVED);
    for (const [key, text] of Object.entries(USER_RECORDS)) await AsyncStorage.setItem(key, text);
    // A failed, half-finished download: 2048 of 4096 bytes received. It still takes up space, so
    // it must be counted and be clearable like a finished one.
    await AsyncStorage.setItem(
      'downloads',
      JSON.stringify([
        {
          id: 'https://one.example/ep-1',
          title: 'Frieren',
          img: '',
          tag: 'srcone',
          episode: { link: 'https://one.example/ep-1', name: '1' },
          link: 'https://cdn/1.mp4',
          file: SAVED,
          state: 'failed',
          received: 2048,
          size: 4096,
          at: 1,
        },
      ]),
    );
    // Started after the record has been stored, so that the manager finds it when it reads its
    // list.
    await startDownloads();
    await openSettings();
    // 2048 received bytes make 2 KB; the full size of 4096 is not what counts.
    await screen.findByText('2 KB in 1 episode');
    fireEvent.press(screen.getByRole('button', { name: 'Clear saved episodes' }));
    expect(alerts.map((a) => a.title)).toEqual(['Clear saved episodes?']);
    act(() => alerts[0].buttons.find((b) => b.text === 'Clear')?.onPress?.());
    // An empty list, not a missing key: the record was removed and the list written back. The next
    // check covers the file itself, which must go along with its record.
    await waitFor(async () => expect(await AsyncStorage.getItem('downloads')).toBe('[]'));
    expect(mockFiles.has(SAVED)).toBe(false);
    for (const [key, text] of Object.entries(USER_RECORDS)) {
      expect(await AsyncStorage.getItem(key)).toBe(text);
    }
    await appIdle();
  });
});
