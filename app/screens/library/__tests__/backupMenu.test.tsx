/*
 * Runs the Backup menu's export and import through the real navigator, screens and store, with
 * fakes only at the edges: the file port, the toasts and the system alert. Each test seeds
 * AsyncStorage before rendering, waits for the History tab to show its first read, then drives the
 * menu. Results are checked in what the rows show, which messages appeared and the raw text left
 * in storage. The menu is busy during an action, so `idle` has to come before the next `choose`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { backupFile } from '@/platform/backupFile';
import { showToast } from '@/platform/toast';

// The share sheet and the document picker are the device's: one fake at the port.
jest.mock(
  '@/platform/backupFile',
  () =>
    ({
      backupFile: { save: jest.fn(async () => undefined), pick: jest.fn() },
    }) satisfies typeof import('@/platform/backupFile'),
);
jest.mock(
  '@/platform/toast',
  () =>
    ({ showToast: jest.fn(), ToastHost: () => null }) satisfies typeof import('@/platform/toast'),
);

/**
 * Opens the app directly on the History tab nested in the Tab route. Only route names are given,
 * hence the cast.
 */
const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

/**
 * Link and image depend on the name's length alone, so 'A', 'B' and 'C' share the same ones. The
 * tests expecting both A and C after an import thus also show that a shared link doesn't make two
 * entries one.
 */
const entry = (name: string, tag = 'srcone') => ({
  link: `https://library.example/anime/${name.length}`,
  img: `https://library.example/images/${name.length}.svg`,
  name,
  status: 'Action',
  item: { link: `https://library.example/anime/${name.length}/ep-1`, name: '1' },
  tag,
});

type Shown = { title: string; message?: string; buttons: AlertButton[] };
let alerts: Shown[];

// Storage and recorded calls outlive a test, so they are emptied here; otherwise `calls[0]` and
// the exact toast lists would see the previous test's calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = [];
  jest.mocked(showToast).mockClear();
  jest.mocked(backupFile.save).mockClear();
  // The fake alert displays nothing and only records its arguments. A test answers a dialog by
  // calling the recorded button's `onPress`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

const toasts = () => jest.mocked(showToast).mock.calls.map(([message]) => message);

/**
 * Reads the row names from the accessible labels of the buttons inside the History screen, top to
 * bottom. Each row has an open button and a "Delete ..." button, so dropping the latter leaves one
 * label per entry.
 */
const rows = () =>
  within(screen.getByTestId('library-History'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !label.startsWith('Delete '));

function choose(item: 'Export backup' | 'Import backup') {
  fireEvent.press(screen.getByRole('button', { name: 'Backup' }));
  fireEvent.press(screen.getByRole('menuitem', { name: item }));
}

/**
 * Serves a single pick, so it must be called before each import, even to offer the same text
 * again.
 */
const pickText = (text: string) =>
  jest.mocked(backupFile.pick).mockResolvedValueOnce({ name: 'picked.json', text });

/** Waits until the menu's action has ended: its button takes taps again. */
const idle = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Backup' })).toBeEnabled());

it('exports History and Like, and an import after the data was cleared shows them again', async () => {
  await AsyncStorage.setItem('listSee', JSON.stringify([entry('A'), entry('B', 'srctwo')]));
  await AsyncStorage.setItem('listLike', JSON.stringify([entry('B', 'srctwo')]));
  render(
    <NavigationContainer initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await waitFor(() => expect(rows()).toEqual(['A', 'B']));

  choose('Export backup');
  await waitFor(() => expect(toasts()).toEqual(['Backup saved: 2 in History, 1 in Like']));
  // `save` receives the file name and the JSON text; that same text is fed back to the import
  // further down.
  const [fileName, text] = jest.mocked(backupFile.save).mock.calls[0];
  expect(fileName).toMatch(/^pelurio-backup-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(text)).toMatchObject({
    format: 'pelurio-backup',
    version: 1,
    appVersion: '1.0.6',
    listSee: [entry('A'), entry('B', 'srctwo')],
    listLike: [entry('B', 'srctwo')],
  });
  await idle();

  // Cleared while the list is in view: the import shows the merged list without a new focus.
  const before = {
    see: await AsyncStorage.getItem('listSee'),
    like: await AsyncStorage.getItem('listLike'),
  };
  await AsyncStorage.clear();
  pickText(text);
  choose('Import backup');
  await waitFor(() => expect(rows()).toEqual(['A', 'B']));
  expect(toasts()[1]).toBe('Added 2 to History, 1 to Like');
  // Compares the raw stored strings, so the round trip must keep the order of the entries and
  // every field, not just the names on screen.
  expect(await AsyncStorage.getItem('listSee')).toBe(before.see);
  expect(await AsyncStorage.getItem('listLike')).toBe(before.like);
  // A clean export and import ask nothing: their outcome is told by toasts alone.
  expect(alerts).toEqual([]);
});

it('refuses a foreign file, and takes the readable part of a damaged one only when confirmed', async () => {
  await AsyncStorage.setItem('listSee', JSON.stringify([entry('A')]));
  render(
    <NavigationContainer initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await waitFor(() => expect(rows()).toEqual(['A']));
  // Kept as raw text, to prove after Cancel that the stored list wasn't rewritten.
  const stored = await AsyncStorage.getItem('listSee');

  // Valid JSON with a matching version but another format, so it is the format that gets it
  // refused.
  pickText('{"format":"other-app","version":1}');
  choose('Import backup');
  await waitFor(() => expect(alerts).toHaveLength(1));
  expect(alerts[0]).toMatchObject({
    title: 'Not a backup',
    message: '"picked.json" is not a Pelurio backup file. Nothing was imported.',
  });
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  await idle();

  // One entry is usable and one lacks a name, which gives the "1 entry" on both sides of the
  // question below.
  const damaged = JSON.stringify({
    format: 'pelurio-backup',
    version: 1,
    listSee: [entry('C'), { img: 'no name' }],
    listLike: [],
  });
  pickText(damaged);
  choose('Import backup');
  await waitFor(() => expect(alerts).toHaveLength(2));
  expect(alerts[1].title).toBe('Damaged backup');
  expect(alerts[1].message).toBe(
    '1 entry in "picked.json" cannot be read. Import the 1 entry that can? Nothing has been changed yet.',
  );
  // While the question is open the menu stays busy; Cancel changes nothing.
  expect(screen.getByRole('button', { name: 'Backup' })).toBeDisabled();
  alerts[1].buttons.find((b) => b.text === 'Cancel')!.onPress!();
  await idle();
  expect(await AsyncStorage.getItem('listSee')).toBe(stored);

  pickText(damaged);
  choose('Import backup');
  await waitFor(() => expect(alerts).toHaveLength(3));
  alerts[2].buttons.find((b) => b.text === 'Import')!.onPress!();
  // The import adds to what is stored: A stays first and C follows it.
  await waitFor(() => expect(rows()).toEqual(['A', 'C']));
  await idle();
  // One toast for the whole test: neither the refused file nor the cancelled import announced
  // anything.
  expect(toasts()).toEqual(['Added 1 to History, 0 to Like']);
});

it('says when the backup could not be handed over, and when a list could not be read into it', async () => {
  // JSON cut off in the middle, so History can't be parsed while Like stays readable. The screen
  // then shows its empty area instead of rows.
  await AsyncStorage.setItem('listSee', '[{"name":"A"');
  await AsyncStorage.setItem('listLike', JSON.stringify([entry('B')]));
  render(
    <NavigationContainer initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('empty-area')).toBeOnTheScreen());

  // Only the next save fails; the second export gets the default fake, which succeeds, and so
  // reaches the other dialog.
  jest.mocked(backupFile.save).mockRejectedValueOnce(new Error('no share target'));
  choose('Export backup');
  await waitFor(() => expect(alerts).toHaveLength(1));
  expect(alerts[0]).toMatchObject({
    title: 'Backup not saved',
    message: 'The backup file could not be written.',
  });
  await idle();

  choose('Export backup');
  await waitFor(() => expect(alerts).toHaveLength(2));
  expect(alerts[1]).toMatchObject({
    title: 'Backup incomplete',
    message: 'History could not be read, so the backup holds none of it. Everything else is in it.',
  });
  // The last call is the one wanted, because the rejected save was recorded too.
  const [, text] = jest.mocked(backupFile.save).mock.calls.at(-1)!;
  expect(JSON.parse(text)).toMatchObject({ listSee: [], listLike: [entry('B')] });
  // An incomplete backup is handed over, yet it gets the dialog in place of the "Backup saved"
  // toast.
  expect(toasts()).toEqual([]);
  // The unreadable text is left as it was.
  expect(await AsyncStorage.getItem('listSee')).toBe('[{"name":"A"');
});
