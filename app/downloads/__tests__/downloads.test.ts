/*
 * Runs the download manager, its stored records and the backup restore against a device kept in
 * memory. A case seeds the `downloads` key or asks for a download, lets pending promises run with
 * `settle`, ends transfers by hand and then compares two views: the rows given to the subscriber
 * and the records read back from storage. The manager keeps its state in its module, so it is
 * reset and storage cleared before each case. Rows, requests and seeded records for one episode
 * number share an id and a file path, which is what lets them meet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { exportBackup, importBackup, readBackup } from '@/store';
import { readDownloads, type DownloadRecord, type DownloadState } from '@/store/downloads';
import { settings } from '@/settings';
import {
  OWNED_ELSEWHERE,
  type DownloadPort,
  type TransferOptions,
} from '@/platform/downloads.types';
import {
  RUNNING_AT_ONCE,
  cancelDownload,
  deleteDownload,
  localStream,
  refreshProgress,
  requestDownload,
  resetDownloadsForTest,
  retryDownload,
  startDownloads,
  subscribeDownloads,
} from '../manager';
import { restoreCheck } from '../restore';

// The device's downloader is the one port faked here: files are a map of path to bytes.
type Transfer = {
  /**
   * What one call to the downloader was given, with the two handles by which a case ends it.
   */
  link: string;
  file: string;
  options: TransferOptions;
  /**
   * Without an argument the transfer ends with 1000 bytes, the same size most seeded records
   * expect.
   */
  finish: (bytes?: number) => void;
  fail: (error: Error) => void;
};

/**
 * Builds a device whose files and transfers stay open to the case: it can change `files` behind
 * the manager's back, and `transfers` lists the calls in the order the manager made them.
 * `outlivesApp` tells the manager whether the downloader carries on without the app.
 */
function fakeDevice(outlivesApp: boolean) {
  const files = new Map<string, number>();
  const transfers: Transfer[] = [];
  const port: DownloadPort = {
    downloadRoot: () => '/sdcard/Download',
    requestStoragePermission: async () => true,
    // Answers no for every path, whatever `files` holds; the presence of a video is told by `size`
    // and `playable` instead.
    exists: async () => false,
    makeFolder: async () => undefined,
    outlivesApp,
    // The promise stays pending until the case calls `finish` or `fail`, or the signal aborts, so
    // a transfer holds its place in the queue for as long as the case needs.
    transfer: (link, file, options = {}) =>
      new Promise<boolean>((resolve, reject) => {
        // Rejecting here is what ends a cancelled transfer. A later `finish` could no longer
        // change the outcome, though it would still put the file in the map.
        options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        transfers.push({
          link,
          file,
          options,
          finish: (bytes = 1000) => {
            // The bytes are in place before progress is told and the promise resolves, so code
            // woken by either finds the file at its full size.
            files.set(file, bytes);
            options.onProgress?.({ received: bytes, size: bytes, kept: bytes });
            resolve(true);
          },
          fail: reject,
        });
      }),
    // An absent file gives null, while an empty one would give 0; the two must stay apart.
    size: async (file) => files.get(file) ?? null,
    remove: async (file) => void files.delete(file),
    playable: async (file) => (files.has(file) ? `file://${file}` : null),
  };
  return { port, files, transfers };
}

/**
 * setImmediate fires after the promise callbacks already queued have run, including those they
 * queue in turn. Work that itself waits for a later turn of the event loop needs another `settle`.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The episode pages are built on the configured address of the source, since a restore refuses
 * records whose page is on another site.
 */
const site = settings.source2Base;
const episode = (n: number) => ({ link: `${site}/watch/frieren/ep-${n}`, name: String(n) });
/**
 * An empty `link` stands for a stream not resolved yet; the manager then has to ask `streamOf` for
 * it.
 */
const request = (n: number, link = `https://cdn/${n}.mp4`) => ({
  title: 'Frieren',
  img: `${site}/cover.jpg`,
  tag: 'srctwo' as const,
  episode: episode(n),
  file: `/sdcard/Download/Pelurio/Frieren/${n}/episode_${n}.mp4`,
  link,
});

/**
 * A stored record for the same episode and file as `request(n)`. `size` is the length the whole
 * file should have, and the launch cases turn on how it compares with the bytes on the device.
 */
const record = (state: DownloadState, size: number, n = 1): DownloadRecord => ({
  id: episode(n).link,
  title: 'Frieren',
  img: '',
  tag: 'srctwo',
  episode: episode(n),
  link: `https://cdn/${n}.mp4`,
  file: request(n).file,
  state,
  received: 0,
  size,
  at: 1,
});

let shown: readonly DownloadRecord[] = [];
/**
 * Undefined when the episode has no row, which differs from every state.
 */
const stateOf = (n: number) => shown.find((r) => r.id === episode(n).link)?.state;

// The reset comes before the new subscription, so the listener belongs to the fresh manager state.
beforeEach(async () => {
  resetDownloadsForTest();
  await AsyncStorage.clear();
  subscribeDownloads((records) => {
    shown = records;
  });
});

describe('a launch sets the records against the files', () => {
  // Every record here expects 1000 bytes. With 1000 on the device it is whole and shows saved,
  // whatever was stored. With 400, a saved one turns failed but a downloading one goes on. With no
  // file, only the saved one turns missing.
  it.each([
    // stored state, file on disk (null: none), downloader outlives the app, state shown
    ['saved', 1000, true, 'saved'],
    ['saved', null, true, 'missing'],
    ['saved', 400, true, 'failed'],
    ['missing', 1000, true, 'saved'],
    ['downloading', 1000, true, 'saved'],
    ['downloading', 400, true, 'downloading'],
    ['downloading', null, true, 'downloading'],
    ['failed', 1000, true, 'saved'],
    ['failed', null, true, 'failed'],
    // where the downloader stops with the app (the browser) an unfinished one is resumed
    ['downloading', 400, false, 'downloading'],
  ] as const)(
    '%s with a file of %p (outlives: %p) shows %s',
    async (state, onDisk, outlives, after) => {
      await AsyncStorage.setItem('downloads', JSON.stringify([record(state, 1000)]));
      const device = fakeDevice(outlives);
      // For null the path is left out of the map, so `size` answers null and not zero.
      if (onDisk !== null) device.files.set(request(1).file, onDisk);
      await startDownloads(device.port);
      await settle();
      expect(stateOf(1)).toBe(after);
      // The corrected state has to reach storage as well as the screen, or the next launch would
      // start from the old one.
      expect((await readDownloads())[0].state).toBe(after);
      // Only a download the app itself must carry on is handed to the downloader again.
      expect(device.transfers).toHaveLength(!outlives && after === 'downloading' ? 1 : 0);
    },
  );

  it('resumes from the validator of the bytes kept', async () => {
    // A download cut at 400 of 1000 bytes. No file is put on the device, so the validator handed
    // over can only come from the record.
    const cut = { ...record('downloading', 1000), received: 400, validator: '"v1"' };
    await AsyncStorage.setItem('downloads', JSON.stringify([cut]));
    const device = fakeDevice(false);
    await startDownloads(device.port);
    await settle();
    expect(device.transfers[0].options.validator).toBe('"v1"');
    device.transfers[0].finish(1000);
    await settle();
    expect(stateOf(1)).toBe('saved');
  });

  it('keeps a value that is no list aside, and lists nothing from it', async () => {
    // The text lacks its closing brace, so it does not even parse as JSON.
    await AsyncStorage.setItem('downloads', '{"not": "a list"');
    const device = fakeDevice(true);
    await startDownloads(device.port);
    expect(shown).toEqual([]);
    // A new request makes the manager write its list. The old text must survive that write, so it
    // is expected under a key of its own, as an entry in a list. The request is not awaited
    // because its transfer is never ended.
    void requestDownload(request(2), device.port);
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('downloads.unreadable'))!)).toEqual([
      '{"not": "a list"',
    ]);
  });

  // Each odd record breaks a single field and keeps its id and file, so the row can still be
  // deleted together with its video.
  it.each([
    ['an unknown state', { ...record('saved', 10, 2), state: 'paused' }],
    ['a size that is no number', { ...record('saved', 10, 2), size: '10' }],
    ['no episode', { ...record('saved', 10, 2), episode: undefined }],
  ])(
    'shows a record with %s as "Damaged", kept through writes, deleted with its file',
    async (_, odd) => {
      await AsyncStorage.setItem('downloads', JSON.stringify([record('saved', 10), odd]));
      const device = fakeDevice(true);
      device.files.set(request(1).file, 10);
      device.files.set(request(2).file, 10);
      await startDownloads(device.port);
      // Damaged is a state for display: the stored record keeps its original fields, as the check
      // after the next write shows.
      expect(shown.map((r) => r.state)).toEqual(['saved', 'damaged']);
      // Another download's write keeps it where it was.
      void requestDownload(request(3), device.port);
      await settle();
      // The record without an episode loses that key when written as JSON. `toContainEqual` treats
      // an undefined property and an absent one as equal, so the comparison still holds.
      expect(JSON.parse((await AsyncStorage.getItem('downloads'))!)).toContainEqual(odd);
      await deleteDownload(shown[1].id, device.port);
      expect(device.files.has(request(2).file)).toBe(false);
      expect(device.files.has(request(1).file)).toBe(true);
      expect(JSON.parse((await AsyncStorage.getItem('downloads'))!)).not.toContainEqual(odd);
      // The third row is still downloading because its transfer is never finished.
      expect(shown.map((r) => r.state)).toEqual(['saved', 'downloading']);
    },
  );
});

describe('the queue', () => {
  it(`runs ${RUNNING_AT_ONCE} at once, the rest in the order asked for`, async () => {
    const device = fakeDevice(true);
    // The requests are made together and not awaited, since each promise settles only when its
    // download ends.
    const done = [1, 2, 3].map((n) => requestDownload(request(n), device.port));
    await settle();
    expect(device.transfers.map((t) => t.link)).toEqual(['https://cdn/1.mp4', 'https://cdn/2.mp4']);
    expect([stateOf(1), stateOf(2), stateOf(3)]).toEqual(['downloading', 'downloading', 'queued']);
    // Ending the second while the first still runs shows that any freed place is given on, and
    // that the third need not wait for the first.
    device.transfers[1].finish();
    await settle();
    expect(device.transfers[2].link).toBe('https://cdn/3.mp4');
    device.transfers[0].fail(new Error('HTTP 500'));
    device.transfers[2].finish();
    // `fail` only queues the rejection handlers, so the spy is in place before the manager gets to
    // see the failure.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    // A failed download resolves to false and does not reject, so Promise.all waits for all three.
    expect(await Promise.all(done)).toEqual([false, true, true]);
    expect((await readDownloads()).map((r) => r.state)).toEqual(['failed', 'saved', 'saved']);
  });

  // Both requests come with an empty link. The second episode, asked for first, resolves to null
  // and ends as failed without reaching the downloader, so the single transfer belongs to the
  // other one.
  it('resolves a stream only when its turn comes, and fails an episode without one', async () => {
    const device = fakeDevice(true);
    const streams: Record<string, string | null> = {
      [episode(1).link]: 'https://cdn/found.mp4',
      [episode(2).link]: null,
    };
    const streamOf = jest.fn(async (r: DownloadRecord) => streams[r.id]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = requestDownload(request(2, ''), device.port, streamOf);
    void requestDownload(request(1, ''), device.port, streamOf);
    expect(await second).toBe(false);
    await settle();
    expect(device.transfers.map((t) => t.link)).toEqual(['https://cdn/found.mp4']);
    expect(stateOf(2)).toBe('failed');
    warn.mockRestore();
  });

  it('cancels a running one and a waiting one: files and rows go', async () => {
    const device = fakeDevice(true);
    const done = [1, 2, 3].map((n) => requestDownload(request(n), device.port));
    await settle();
    // A partial file of 300 bytes, there so that the cancel has something to remove.
    device.files.set(request(1).file, 300);
    // The first cancel frees a place and the third download starts in it, which is why three
    // transfers exist by the end. The promise of the second is not awaited, as it is still
    // running.
    await cancelDownload(episode(1).link, device.port);
    await cancelDownload(episode(3).link, device.port);
    expect(await done[0]).toBe(false);
    expect(await done[2]).toBe(false);
    expect(device.files.has(request(1).file)).toBe(false);
    expect(shown.map((r) => r.id)).toEqual([episode(2).link]);
    expect((await readDownloads()).map((r) => r.id)).toEqual([episode(2).link]);
    // The slot freed went to the third, whose cancel then stopped it too.
    expect(device.transfers.map((t) => t.options.signal?.aborted)).toEqual([true, false, true]);
  });

  it('retries a failed one and deletes a saved one with its file', async () => {
    const device = fakeDevice(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = requestDownload(request(1), device.port);
    await settle();
    device.transfers[0].fail(new Error('HTTP 500'));
    expect(await first).toBe(false);
    // The retry gives a promise of its own; the first has already settled with false. It also
    // makes a new transfer, hence index 1 below.
    const again = retryDownload(episode(1).link, device.port);
    await settle();
    // A length other than the default shows that the stored size comes from the transfer that
    // succeeded.
    device.transfers[1].finish(2048);
    expect(await again).toBe(true);
    expect((await readDownloads())[0]).toMatchObject({ state: 'saved', size: 2048 });
    await deleteDownload(episode(1).link, device.port);
    expect(device.files.size).toBe(0);
    expect(await readDownloads()).toEqual([]);
    warn.mockRestore();
  });
});

describe('playing a saved episode', () => {
  it('plays the file, and streams once it is gone, the row turned "Missing"', async () => {
    const device = fakeDevice(true);
    const saved = requestDownload(request(1), device.port);
    await settle();
    device.transfers[0].finish();
    await saved;
    expect(await localStream(episode(1).link, device.port)).toBe(`file://${request(1).file}`);
    // The file vanishes without the manager being told, as when a user deletes it in another app.
    device.files.clear();
    // Asking for the local stream is also what notices the loss: it answers null, so the caller
    // streams instead, and turns the row to missing.
    expect(await localStream(episode(1).link, device.port)).toBeNull();
    expect(stateOf(1)).toBe('missing');
    // The row changes at once, but the write to storage may still be pending.
    await settle();
    expect((await readDownloads())[0].state).toBe('missing');
    // An episode that was never downloaded has no row and also gives null.
    expect(await localStream(episode(2).link, device.port)).toBeNull();
  });
});

describe('the backup', () => {
  it('carries the records, not the files; a restored unfinished one is to be asked again', async () => {
    const records = [record('saved', 1000), record('downloading', 1000, 9)];
    await AsyncStorage.setItem('downloads', JSON.stringify(records));
    const exported = await exportBackup('1.0.0', new Date(0));
    // Clearing storage makes the import start from nothing, as on a new device.
    await AsyncStorage.clear();
    const read = await readBackup(exported.text);
    // Narrows the result so that `contents` can be read, and shows the reason if the backup is
    // refused.
    if (read.kind !== 'readable') throw new Error(read.reason);
    expect(read.contents.downloads).toEqual(records);
    const check = restoreCheck(fakeDevice(true).port);
    const counts = await importBackup(read.contents, undefined, check);
    expect(counts.downloads).toBe(2);
    // No transfer stands behind a restored unfinished record, so it comes back as failed, from
    // where it can be retried.
    expect((await readDownloads()).map((r) => r.state)).toEqual(['saved', 'failed']);
    // A second import adds nothing: records are known by their episode.
    expect((await importBackup(read.contents, undefined, check)).downloads).toBeUndefined();
  });

  // Imports downloads alone; the other lists are empty, so the counts speak of downloads only.
  const restore = (device: ReturnType<typeof fakeDevice>, downloads: DownloadRecord[]) =>
    importBackup(
      { listSee: [], listLike: [], progress: [], downloads },
      undefined,
      restoreCheck(device.port),
    );
  // Changes the id together with the page, so that the two still agree and the address of the page
  // is the one thing wrong.
  const other = (link: string) => ({ id: link, episode: { link, name: '1' } });

  // Every patch spoils one property of a good record. The first path begins with the right folder,
  // yet its three steps up lead from `/sdcard/Download/Pelurio` to the root and on to
  // `/data/app/episode_1.mp4`, so comparing the start of the text would not be enough.
  it.each([
    ['a file under ..', { file: '/sdcard/Download/Pelurio/../../../data/app/episode_1.mp4' }],
    ['a file with a dot step', { file: '/sdcard/Download/Pelurio/./Frieren/1/episode_1.mp4' }],
    ['a file under another root', { file: '/data/data/pelurio/Pelurio/Frieren/1/episode_1.mp4' }],
    ['a folder for its file', { file: '/sdcard/Download/Pelurio/Frieren' }],
    ['a file of another name', { file: '/sdcard/Download/Pelurio/Frieren/1/.bashrc' }],
    ['an episode page on another site', other('https://evil.example/watch/frieren/ep-1')],
    ['an episode page on the LAN', other('http://192.168.1.20/watch/frieren/ep-1')],
    ['an episode page that is no web address', other('file:///sdcard/Download/x')],
    ['an id that is not its episode page', { id: `${site}/watch/frieren/ep-7` }],
  ])('refuses a restored record with %s: counted, never stored or deleted', async (_, patch) => {
    const device = fakeDevice(true);
    const hostile = { ...record('saved', 10), ...patch };
    // A file is placed at the refused path, so that a wrong deletion would show.
    device.files.set(hostile.file, 10);
    // The good record beside it shows that one refusal does not stop the rest of the import.
    const counts = await restore(device, [hostile, record('saved', 10, 2)]);
    expect(counts).toMatchObject({ downloads: 1, downloadsRefused: 1 });
    await startDownloads(device.port);
    expect(shown.map((r) => r.id)).toEqual([episode(2).link]);
    await deleteDownload(hostile.id, device.port);
    expect(device.files.get(hostile.file)).toBe(10);
  });

  it('deletes the row of a stored record naming a file outside the folder, never the file', async () => {
    const device = fakeDevice(true);
    const outside = { ...record('saved', 10), file: '/sdcard/DCIM/Camera/episode_1.mp4' };
    // Written straight to storage, this record never passes the restore check, so the delete
    // itself has to keep to the download folder.
    await AsyncStorage.setItem('downloads', JSON.stringify([outside]));
    device.files.set(outside.file, 10);
    await startDownloads(device.port);
    await deleteDownload(outside.id, device.port);
    expect(device.files.get(outside.file)).toBe(10);
    expect(await readDownloads()).toEqual([]);
  });

  // Two rows owning one file would let deleting one take the video of the other. Both incoming
  // records name the file of row 1, so neither is added and the count stays undefined.
  it("takes a restored record naming another row's file as that row, not as a second owner", async () => {
    const device = fakeDevice(true);
    await AsyncStorage.setItem('downloads', JSON.stringify([record('saved', 10)]));
    device.files.set(request(1).file, 10);
    const twin = { ...record('saved', 10, 2), file: request(1).file };
    const counts = await restore(device, [twin, { ...record('saved', 10, 3), file: twin.file }]);
    expect(counts.downloads).toBeUndefined();
    await startDownloads(device.port);
    expect(shown.map((r) => r.id)).toEqual([episode(1).link]);
    expect(device.files.get(request(1).file)).toBe(10);
  });

  it.each([
    ['a LAN stream', 'http://192.168.1.20/clip.mp4'],
    ['a stream that is no web address', 'file:///data/data/pelurio/files/secret'],
  ])(
    'never takes the stream from the file (%s): a Retry resolves the page afresh',
    async (_, link) => {
      const device = fakeDevice(true);
      // The record carries both a stream address and a validator; neither may survive the restore.
      const restored = { ...record('failed', 10, 3), link, validator: '"old"' };
      await restore(device, [restored]);
      expect((await readDownloads())[0]).toMatchObject({ link: '' });
      expect((await readDownloads())[0].validator).toBeUndefined();
      const streamOf = jest.fn(async () => 'https://cdn/fresh.mp4');
      await startDownloads(device.port, streamOf);
      // With the link emptied, the retry has to ask `streamOf`, and the transfer gets the fresh
      // address with no validator.
      void retryDownload(restored.id, device.port, streamOf);
      await settle();
      expect(streamOf).toHaveBeenCalledTimes(1);
      expect(device.transfers.map((t) => [t.link, t.options.validator])).toEqual([
        ['https://cdn/fresh.mp4', undefined],
      ]);
    },
  );

  // The wrong shape of the whole list refuses the backup, while one bad record in a proper list is
  // only counted: of the two given, one is readable and one damaged.
  it('refuses a file whose downloads are no list, and counts a record it cannot read', async () => {
    const base = { format: 'pelurio-backup', version: 1, listSee: [], listLike: [] };
    expect(await readBackup(JSON.stringify({ ...base, downloads: {} }))).toMatchObject({
      kind: 'refused',
      reason: 'shape',
    });
    const read = await readBackup(
      JSON.stringify({
        ...base,
        downloads: [record('saved', 1), { ...record('saved', 1), state: 'odd' }],
      }),
    );
    expect(read).toMatchObject({ kind: 'readable', damaged: 1, readable: 1 });
  });
});

describe('a download another tab runs', () => {
  it('is left to that tab, and taken from the store once it lets go', async () => {
    // This downloader stops with the app, so the launch tries to resume the record itself and runs
    // into the other owner.
    const device = fakeDevice(false);
    let letGo = () => undefined as void;
    // `letGo` does nothing until the manager calls `released`; from then on it resolves the
    // promise the manager waits for.
    device.port.released = () => new Promise<void>((resolve) => (letGo = resolve));
    device.port.transfer = async () => {
      // The error is told apart by its name. It must leave the row downloading, where another
      // error would make it failed.
      throw Object.assign(new Error('owned'), { name: OWNED_ELSEWHERE });
    };
    await AsyncStorage.setItem('downloads', JSON.stringify([record('downloading', 1000)]));
    await startDownloads(device.port);
    await settle();
    expect(stateOf(1)).toBe('downloading');
    // The other tab saves it and lets go.
    await AsyncStorage.setItem('downloads', JSON.stringify([record('saved', 1000)]));
    // Both the record and the file are in place before the release, because the manager reads them
    // once it is woken.
    device.files.set(request(1).file, 1000);
    letGo();
    await settle();
    // A second turn leaves room for the reads from storage and the device that follow the release.
    await settle();
    expect(stateOf(1)).toBe('saved');
  });
});

describe('a downloader that tells no progress', () => {
  it('shows the size of the file, and saves one handed over earlier once it is whole', async () => {
    // The downloader outlives the app, so no transfer is started and no progress callback exists;
    // the size of the file is all there is to go by.
    const handed = { ...record('downloading', 1000), received: 0 };
    await AsyncStorage.setItem('downloads', JSON.stringify([handed]));
    const device = fakeDevice(true);
    await startDownloads(device.port);
    device.files.set(request(1).file, 250);
    // 250 of the expected 1000 bytes count as progress; at 1000 the size matches the record and
    // the row becomes saved.
    await refreshProgress(device.port);
    expect(shown[0]).toMatchObject({ state: 'downloading', received: 250 });
    device.files.set(request(1).file, 1000);
    await refreshProgress(device.port);
    expect(shown[0].state).toBe('saved');
    await settle();
    expect((await readDownloads())[0]).toMatchObject({ state: 'saved', received: 1000 });
  });
});
