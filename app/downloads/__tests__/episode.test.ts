/*
 * Follows a Download press from the choice of a stream through permission, folder and transfer to
 * the messages shown, and checks how titles become path names. Toasts and dialogs are replaced by
 * functions that write to one shared list, so a case can compare both the messages and their
 * order. The device port is replaced too and records folders and transfers. The list, the port and
 * the manager's state are renewed before each case, since a finished download would otherwise
 * count as already there.
 */
import { resetDownloadsForTest } from '@/downloads/manager';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { source1Stream } from '@/sources/source1';
import { source2Stream } from '@/sources/source2';
import {
  ALREADY_TOAST,
  DENIED_TITLE,
  FINISHED_TOAST,
  FOLDER_TOAST,
  NOT_FOUND_TOAST,
  PERMISSION_MESSAGE,
  downloadFilm,
  downloadEpisode,
} from '../episode';
import { episodeFile, episodeFolder, safeName } from '../naming';
import type { DownloadPort } from '@/platform/downloads.types';

// Toasts, dialogs and the download manager are the device's: record what the app asks of them.
const mockShown: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. `mockShown` is touched when a toast is shown, by which time it has its
// value.
jest.mock(
  '@/platform/toast',
  () =>
    ({
      ToastHost: () => null,
      // The position is part of the entry, so a toast in the wrong place fails the comparison as
      // well.
      showToast: (message: string, position?: string) =>
        mockShown.push(`toast(${position}):${message}`),
    }) satisfies typeof import('@/platform/toast'),
);
jest.mock(
  '@/platform/dialogs',
  () =>
    ({
      DialogHost: () => null,
      showDialog: (title: string, message: string | undefined) => {
        mockShown.push(`dialog:${title}${message ? `|${message}` : ''}`);
        // The caller gets a function back, as from the real dialog; here it does nothing.
        return () => undefined;
      },
    }) satisfies typeof import('@/platform/dialogs'),
);
const ROOT = '/storage/emulated/0/Download';
let mockPort: DownloadPort & { folders: Set<string>; transfers: [string, string][] };
jest.mock(
  '@/platform/downloads',
  () =>
    ({
      // A getter looks up the port at each use. A plain property would be read once, as the
      // factory runs, and would miss the port made anew for each case.
      get downloads() {
        return mockPort;
      },
    }) satisfies typeof import('@/platform/downloads'),
);

function fakePort(overrides: Partial<DownloadPort> = {}) {
  const folders = new Set<string>();
  const transfers: [string, string][] = [];
  return {
    folders,
    transfers,
    downloadRoot: () => ROOT,
    requestStoragePermission: async () => true,
    // Knows just the folders made through this port, so a path exists only after `makeFolder`.
    exists: async (path: string) => folders.has(path),
    makeFolder: async (path: string) => void folders.add(path),
    // Succeeds at once, unlike a real transfer; cases that need a failure override it.
    transfer: async (link: string, file: string) => (transfers.push([link, file]), true),
    outlivesApp: true,
    // A file has a size once it was transferred, which is how a second request for it is found to
    // be already done.
    size: async (file: string) => (transfers.some(([, f]) => f === file) ? 1 : null),
    remove: async () => undefined,
    playable: async () => null,
    ...overrides,
  };
}

const info = { name: 'Frieren', img: '', status: '', category: '', description: '' };
const episode = { link: 'https://x/ep-3', name: '3' };
const settle = () => new Promise((ok) => setImmediate(ok));

beforeEach(() => {
  resetDownloadsForTest();
  // Emptied in place because the mocks hold on to this same array.
  mockShown.length = 0;
  mockPort = fakePort();
});

// A name of dots alone would mean a folder step, so each dot is replaced, while dots before other
// text stay. Half of a surrogate pair cannot be written as UTF-8 and becomes an underscore.
describe('file names', () => {
  it.each([
    ['Frieren', 'Frieren'],
    ['Fate/Zero', 'Fate_Zero'],
    ['a\\b', 'a_b'],
    ['.', '_'],
    ['..', '__'],
    ['', '_'],
    ['...hidden', '...hidden'],
    ['Re:Zero − 2', 'Re_Zero − 2'],
    ['line\nbreak', 'line_break'],
    // what Android's shared storage refuses in a name
    ['a*b"c<d>e|f?g', 'a_b_c_d_e_f_g'],
    ['tab\tbell\u0007del\u007f', 'tab_bell_del_'],
    ['half \ud83d of an emoji', 'half _ of an emoji'],
  ])('%j becomes one component %j', (name, expected) => {
    expect(safeName(name)).toBe(expected);
  });

  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  // The limit counts bytes, not characters. An é takes 2 bytes, so 127 of them make 254 and one
  // more would make 256; an emoji takes 4, so 63 make 252. The cut never splits a character, even
  // when that leaves a few bytes unused.
  it.each([
    // name, what is kept of it, its length in UTF-8 bytes
    ['a'.repeat(300), 'a'.repeat(255), 255],
    ['é'.repeat(200), 'é'.repeat(127), 254],
    ['話'.repeat(100), '話'.repeat(85), 255],
    ['😀'.repeat(100), '😀'.repeat(63), 252],
    ['a' + '😀'.repeat(64), 'a' + '😀'.repeat(63), 253],
    ['.'.repeat(300), '_'.repeat(255), 255],
    ['x'.repeat(255), 'x'.repeat(255), 255],
  ])('a long name is cut to 255 bytes between characters: %#', (name, kept, size) => {
    expect(safeName(name)).toBe(kept);
    expect(bytes(safeName(name))).toBe(size);
  });

  it('keeps every level of a long title and episode within 255 bytes, the file too', () => {
    const title = 'Frieren: '.repeat(40);
    const episode = '第1話 😀'.repeat(40);
    const folder = episodeFolder(ROOT, title, episode);
    const file = episodeFile(folder, episode);
    const levels = file.slice(`${ROOT}/`.length).split('/');
    // The app folder, the title, the episode and the file.
    expect(levels).toHaveLength(4);
    for (const level of levels) expect(bytes(level)).toBeLessThanOrEqual(255);
    // The prefix and the extension survive the cut, so the shortening falls on the episode name
    // between them. They take 12 bytes, which leaves 243 for it.
    expect(levels[3]).toMatch(/^episode_第1話 😀.*\.mp4$/);
    expect(bytes(levels[3])).toBeGreaterThan(245);
  });

  it('keeps a slash in a title to one folder level', () => {
    // The dots stay in `.._1` because, joined to other text, they no longer step up a folder.
    expect(episodeFolder(ROOT, 'Fate/Zero', '../1')).toBe(`${ROOT}/Pelurio/Fate_Zero/.._1/`);
  });
});

describe('downloadFilm', () => {
  it('makes the episode folder, hands over the file and reports the end', async () => {
    await downloadFilm(episode, info, 'https://cdn/3.m3u8', mockPort);
    expect([...mockPort.folders]).toEqual([`${ROOT}/Pelurio/Frieren/3/`]);
    expect(mockPort.transfers).toEqual([
      ['https://cdn/3.m3u8', `${ROOT}/Pelurio/Frieren/3/episode_3.mp4`],
    ]);
    expect(mockShown).toEqual([`toast(bottom):${FINISHED_TOAST}`]);
    // The same request again ends in a toast and makes no second transfer, as the file now has a
    // size.
    await downloadFilm(episode, info, 'https://cdn/3.m3u8', mockPort);
    expect(mockShown[1]).toBe(`toast(center):${ALREADY_TOAST}`);
    expect(mockPort.transfers).toHaveLength(1);
  });

  // A refusal and a failing folder each bring a dialog; a failed transfer shows nothing at all,
  // not even the toast of a finished one.
  it.each([
    [
      'a refused permission',
      { requestStoragePermission: async () => false },
      [`dialog:${DENIED_TITLE}|${PERMISSION_MESSAGE}`],
    ],
    [
      'a failing folder',
      { makeFolder: async () => Promise.reject(new Error('read-only')) },
      ['dialog:Directory Creating Error : read-only'],
    ],
    ['a failed transfer', { transfer: async () => Promise.reject(new Error('cancelled')) }, []],
  ])('reports %s as the device would', async (_case, overrides, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await downloadFilm(episode, info, 'https://cdn/3.mp4', fakePort(overrides));
    expect(mockShown).toEqual(expected);
    warn.mockRestore();
  });

  it('ends silently when asking for the permission throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected request differs from a refused one: no dialog comes up, and the work ends before
    // a folder is made.
    const throwing = fakePort({ requestStoragePermission: () => Promise.reject(new Error('x')) });
    await downloadFilm(episode, info, 'https://cdn/3.mp4', throwing);
    expect(mockShown).toEqual([]);
    expect(throwing.folders.size).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the Download press', () => {
  // The presses are wrapped in functions so that they run inside the case; `ad` is declared
  // further down and has no value yet while this table is built.
  it.each([
    [
      'Source 1 takes the first link that is no playlist',
      () =>
        downloadEpisode(
          SOURCE1,
          episode,
          info,
          source1Stream(['https://a/x.m3u8', 'https://a/y.mp4']),
          ad,
        ),
      ['https://a/y.mp4'],
      [],
    ],
    [
      'Source 1 stays silent with playlists only',
      () => downloadEpisode(SOURCE1, episode, info, source1Stream(['https://a/x.m3u8']), ad),
      [],
      [],
    ],
    [
      'Source 2 takes its stream whatever it is',
      () => downloadEpisode(SOURCE2, episode, info, source2Stream('https://a/z.m3u8'), ad),
      ['https://a/z.m3u8'],
      [],
    ],
    [
      'Source 2 refuses an empty stream',
      () => downloadEpisode(SOURCE2, episode, info, source2Stream(''), ad),
      [],
      [`toast(center):${NOT_FOUND_TOAST}`],
    ],
  ])('%s; the folder toast and the ad always come', async (_case, press, links, extra) => {
    // The mock is shared by all rows and not cleared elsewhere, so its calls would add up.
    ad.mockClear();
    press();
    // Checked before `settle`: the ad comes with the press itself and does not wait for the
    // download.
    expect(ad).toHaveBeenCalledTimes(1);
    await settle();
    expect(mockPort.transfers.map(([link]) => link)).toEqual(links);
    // The finishing toast is left out, as it appears only in the rows that transfer something.
    expect(mockShown.filter((s) => !s.includes(FINISHED_TOAST))).toEqual([
      `toast(center):${FOLDER_TOAST}`,
      ...extra,
    ]);
  });
});

const ad = jest.fn();
