/*
 * Checks how two settings, Wi-Fi only and the number of parallel downloads, decide when a
 * requested transfer starts. Each case sets the network and settings, sends requests to the real
 * manager, and lets pending work run with `settle`. The fake device's `transfers` list shows what
 * has started, and `shown` and storage show the state and the reason for waiting. A transfer ends
 * only when a case calls its `finish`, so slots stay taken until then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { changeSettings, DEFAULT_SETTINGS, type ParallelDownloads } from '@/store';
import { readDownloads, type DownloadRecord } from '@/store/downloads';
import { settings } from '@/settings';
import {
  WAITING_FOR_WIFI,
  requestDownload,
  resetDownloadsForTest,
  subscribeDownloads,
} from '../manager';
import type { DownloadPort } from '@/platform/downloads.types';

// The device's downloader and its network are the ports faked: the network at NetInfo, which
// the app's reachability port reads.
const setNetwork = (NetInfo as unknown as { __setNetwork: (state: object | null) => void })
  .__setNetwork;
/**
 * The network counts as connected here, so a download held on it is held for the kind of
 * connection and not for lack of one.
 */
const CELLULAR = {
  type: 'cellular',
  isConnected: true,
  details: { isConnectionExpensive: true },
};
const WIFI = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } };

function fakeDevice() {
  const transfers: { file: string; finish: () => void }[] = [];
  const files = new Map<string, number>();
  const port: DownloadPort = {
    downloadRoot: () => '/sdcard/Download',
    requestStoragePermission: async () => true,
    exists: async () => true,
    makeFolder: async () => undefined,
    outlivesApp: true,
    // The options may be left out, hence the empty default.
    transfer: (_link, file, options = {}) =>
      new Promise<boolean>((resolve) => {
        transfers.push({
          file,
          finish: () => {
            // The size is recorded before the promise resolves, so a check of the file made on
            // completion finds 1,000 bytes and not null.
            files.set(file, 1000);
            options.onProgress?.({ received: 1000, size: 1000, kept: 1000 });
            resolve(true);
          },
        });
      }),
    size: async (file) => files.get(file) ?? null,
    remove: async (file) => void files.delete(file),
    playable: async (file) => `file://${file}`,
  };
  return { port, transfers };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, and nothing here needs real
 * time.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const site = settings.source2Base;
const request = (n: number) => ({
  title: 'Frieren',
  img: '',
  tag: 'srctwo' as const,
  episode: { link: `${site}/watch/frieren/ep-${n}`, name: String(n) },
  file: `/sdcard/Download/Pelurio/Frieren/${n}/episode_${n}.mp4`,
  link: `https://cdn/${n}.mp4`,
});

let shown: readonly DownloadRecord[] = [];
beforeEach(async () => {
  resetDownloadsForTest();
  await AsyncStorage.clear();
  // Puts back what an earlier case chose; the Wi-Fi case below relies on the default being on.
  await changeSettings(DEFAULT_SETTINGS);
  setNetwork(null);
  subscribeDownloads((records) => {
    shown = records;
  });
});
afterAll(() => setNetwork(null));

describe('"Download on Wi-Fi only"', () => {
  it('holds a new download on mobile data, says why, and starts it on Wi-Fi', async () => {
    setNetwork(CELLULAR);
    const { port, transfers } = fakeDevice();
    // Not awaited, because the promise stays pending for as long as the download is held.
    void requestDownload(request(1), port);
    await settle();
    expect(transfers).toHaveLength(0);
    expect(shown.map((r) => [r.state, r.reason])).toEqual([['queued', WAITING_FOR_WIFI]]);
    // The Wi-Fi condition is stored with the record itself, not only read from the settings.
    expect((await readDownloads())[0]).toMatchObject({ state: 'queued', wifiOnly: true });

    // No new request is made: the change of network alone has to start the waiting download and
    // clear its reason.
    setNetwork(WIFI);
    await settle();
    expect(transfers).toHaveLength(1);
    expect(shown.map((r) => [r.state, r.reason])).toEqual([['downloading', undefined]]);
  });

  it.each([
    ['off', false, 1],
    ['on, but the download was asked for before', true, 1],
  ])('%s: a download runs on mobile data', async (_, laterOn, started) => {
    await changeSettings({ wifiOnly: false });
    setNetwork(CELLULAR);
    const { port, transfers } = fakeDevice();
    void requestDownload(request(1), port);
    // Comes after the request on purpose. The condition is fixed when a download is asked for, so
    // turning the setting on later does not hold this one.
    if (laterOn) await changeSettings({ wifiOnly: true });
    await settle();
    expect(transfers).toHaveLength(started);
    // The field is absent, not false, when the condition does not apply.
    expect((await readDownloads())[0].wifiOnly).toBeUndefined();
  });

  it('holds a new download while offline too', async () => {
    // Having no connection is treated like mobile data: the download waits and is not tried and
    // failed.
    setNetwork({ type: 'none', isConnected: false, details: null });
    const { port, transfers } = fakeDevice();
    void requestDownload(request(1), port);
    await settle();
    expect(transfers).toHaveLength(0);
  });
});

describe('downloads at once', () => {
  it.each<[ParallelDownloads]>([[1], [2], [3]])('%p run, the others wait in order', async (n) => {
    await changeSettings({ parallelDownloads: n });
    const { port, transfers } = fakeDevice();
    for (let i = 1; i <= 4; i++) void requestDownload(request(i), port);
    await settle();
    // For `n` = 2 the slice gives the files of episodes 1 and 2, so this checks the order as well
    // as the number.
    expect(transfers.map((t) => t.file)).toEqual([1, 2, 3].slice(0, n).map((i) => request(i).file));
    transfers[0].finish();
    await settle();
    // A second turn leaves room for the finish to be handled and for the next start that follows
    // from it.
    await settle();
    // The list holds every transfer started, including the finished one. With `n` = 2 that makes
    // 3, and with `n` = 3 all 4 requests have started.
    expect(transfers).toHaveLength(Math.min(n + 1, 4));
  });

  it('a larger number chosen starts the waiting ones at once', async () => {
    await changeSettings({ parallelDownloads: 1 });
    const { port, transfers } = fakeDevice();
    for (let i = 1; i <= 3; i++) void requestDownload(request(i), port);
    await settle();
    expect(transfers).toHaveLength(1);
    // No transfer has finished, so the two new starts can come only from the changed setting.
    await changeSettings({ parallelDownloads: 3 });
    await settle();
    expect(transfers).toHaveLength(3);
  });
});
