/*
 * Checks downloading a range of episodes in two stages: the question put to the user, then the
 * queueing itself. Dialogs, toasts and stream lookup are replaced by module mocks, while the
 * manager and its storage are real. `downloadRange` sorts the episodes by their stored records and
 * the folders on the fake device. What it queued is then read from the subscribed rows and from
 * the links handed to `transfer`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetDownloadsForTest, subscribeDownloads } from '@/downloads/manager';
import { confirmRangeDownload, downloadRange, RANGE_TITLE } from '../range';
import type { DialogButton } from '@/platform/dialogs.types';
import type { DownloadPort } from '@/platform/downloads.types';
import type { DownloadRecord } from '@/store/downloads';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockDialogs: { title: string; message?: string; buttons: DialogButton[] }[] = [];
jest.mock(
  '@/platform/dialogs',
  () =>
    ({
      DialogHost: () => null,
      // Records the dialog without pressing a button, so a case sees exactly what would be asked.
      showDialog: (title: string, message: string | undefined, buttons: DialogButton[]) => {
        mockDialogs.push({ title, message, buttons });
        return () => undefined;
      },
    }) satisfies typeof import('@/platform/dialogs'),
);
jest.mock(
  '@/platform/toast',
  () =>
    ({
      ToastHost: () => null,
      showToast: () => undefined,
    }) satisfies typeof import('@/platform/toast'),
);
// Streams are resolved from the episode pages when a download's turn comes.
jest.mock('@/downloads/streams', () => ({
  // The `resolved-` in the link tells a stream looked up at its turn from one already stored in a
  // record.
  downloadStreamOf: async (_tag: string, episode: { name: string }) =>
    `https://cdn/resolved-${episode.name}.mp4`,
}));

const ROOT = '/sdcard/Download';
const info = { name: 'Frieren', img: '', status: '', category: '', description: '' };
const episodes = [1, 2, 3, 4].map((n) => ({ link: `https://s2/ep-${n}`, name: String(n) }));

// The device's downloader, faked at its port: folders made, transfers handed over (never ending).
function fakeDevice(folders: string[]) {
  // Paths are compared as exact strings, so a seeded folder needs the closing slash.
  const made = new Set(folders);
  const links: string[] = [];
  const port: DownloadPort = {
    downloadRoot: () => ROOT,
    requestStoragePermission: async () => true,
    exists: async (path) => made.has(path),
    makeFolder: async (path) => void made.add(path),
    // Notes the link, then returns a promise that never settles, so a started row stays at
    // `downloading` for the checks.
    transfer: (link) => (links.push(link), new Promise<boolean>(() => undefined)),
    outlivesApp: true,
    // Only episode 1's file is on the device.
    size: async (file) => (file.endsWith('/episode_1.mp4') ? 10 : null),
    remove: async () => undefined,
    playable: async () => null,
  };
  return { port, links };
}

/**
 * `n` counts from 1, hence the `n - 1` index. The id is the episode's link, by which a record is
 * matched to its episode.
 */
const stored = (n: number, state: DownloadRecord['state']): DownloadRecord => ({
  id: episodes[n - 1].link,
  title: 'Frieren',
  img: '',
  tag: 'srctwo',
  episode: episodes[n - 1],
  link: `https://cdn/${n}.mp4`,
  file: `${ROOT}/Pelurio/Frieren/${n}/episode_${n}.mp4`,
  state,
  received: 0,
  size: 0,
  at: 1,
});

beforeEach(async () => {
  resetDownloadsForTest();
  // Emptied in place because the dialog mock holds on to this array.
  mockDialogs.length = 0;
  await AsyncStorage.clear();
});

it('asks first, saying how many, and queues nothing until told to', () => {
  confirmRangeDownload(episodes.slice(0, 3), info, 'srctwo', 'https://s2/frieren');
  expect(mockDialogs).toHaveLength(1);
  expect(mockDialogs[0].title).toBe(RANGE_TITLE);
  expect(mockDialogs[0].message).toBe(
    'Download 3 episodes of Frieren? They are saved a few at a time.',
  );
  expect(mockDialogs[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Download']);
});

it('queues each new episode, asks again for a failed one, leaves the rest', async () => {
  // 1 is saved, 2 failed, 3 was saved by an earlier version (its folder, no record), 4 is new.
  await AsyncStorage.setItem(
    'downloads',
    JSON.stringify([stored(1, 'saved'), stored(2, 'failed')]),
  );
  const device = fakeDevice([`${ROOT}/Pelurio/Frieren/3/`]);
  let shown: readonly DownloadRecord[] = [];
  subscribeDownloads((records) => {
    shown = records;
  });
  // Of the four, episode 1 is skipped for its saved record and 3 for its folder, which leaves 2
  // and 4: a count of 2.
  const queued = await downloadRange(episodes, info, 'srctwo', 'https://s2/frieren', device.port);
  expect(queued).toBe(2);
  // Episode 3 gets no row, so index 2 is episode 4. Its link is still empty because its turn has
  // not come.
  expect(shown[2]).toMatchObject({ titleLink: 'https://s2/frieren', link: '' });
  // Lets the pending promise steps finish, among them the stream lookup for episode 4.
  await new Promise((resolve) => setImmediate(resolve));
  // The failed one keeps its stream; the new one is resolved when its turn comes.
  expect(device.links).toEqual(['https://cdn/2.mp4', 'https://cdn/resolved-4.mp4']);
  expect(shown.map((r) => `${r.episode.name}:${r.state}`)).toEqual([
    '1:saved',
    '2:downloading',
    '4:downloading',
  ]);
});
