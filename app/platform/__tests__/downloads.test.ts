/*
 * Exercises the device side of downloads: asking for storage permission, removing a saved file and
 * handing a link to the system. The blob library is replaced by a fake that shares two stores with
 * the tests: `mockDisk`, the paths that exist, and `mockHanded`, the links passed to `fetch`.
 * Removal tests seed the first and look at what is left; hand-over tests run a real local HTTP
 * server and look at the second. Each of those groups clears its store before every test.
 */
import { createServer, type Server } from 'http';
import { PermissionsAndroid, Platform } from 'react-native';

import { downloads } from '../downloads';

// The device's file system is not on this machine: a small one of paths, folders marked.
const mockDisk = new Map<string, 'file' | 'dir'>();
// What was handed to the system's download manager.
const mockHanded: string[] = [];
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// start with `mock`. Both stores are touched only inside the functions, by which time they are
// initialised.
jest.mock('react-native-blob-util', () => ({
  default: {
    config: () => ({
      fetch: (_method: string, link: string) => {
        mockHanded.push(link);
        return Object.assign(Promise.resolve(), { cancel: () => undefined });
      },
    }),
    fs: {
      exists: async (path: string) => mockDisk.has(path),
      isDir: async (path: string) => mockDisk.get(path) === 'dir',
      ls: async (path: string) =>
        [...mockDisk.keys()].filter(
          (p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'),
        ),
      // Takes a folder's contents along with it, so a folder deleted by mistake shows up as a
      // missing file.
      unlink: async (path: string) => {
        for (const p of [...mockDisk.keys()])
          if (p === path || p.startsWith(`${path}/`)) mockDisk.delete(p);
      },
    },
  },
}));

const rationale = {
  title: 'Access',
  message: 'The app needs access to memory in order to download movies!',
};

describe('storage permission by Android version', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const setLevel = (level: number) =>
    Object.defineProperty(Platform, 'Version', { value: level, configurable: true });

  // Clears the call count and the prepared answer, or the next row's `toHaveBeenCalledTimes` would
  // count earlier calls.
  afterEach(() => request.mockReset());

  it.each([
    [26, true],
    [28, true],
    [29, true],
    [30, false],
    [33, false],
  ])('API %i asks for it: %s', async (level, asks) => {
    setLevel(level);
    // A denial tells the two paths apart: at 29 the request is made and the result is false, at 30
    // nothing is asked and the result is true.
    request.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const granted = await downloads.requestStoragePermission(rationale);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Where it is not needed, the download goes ahead; where it is, the answer decides.
    expect(granted).toBe(!asks);
  });

  it('passes the rationale and takes a grant as a yes', async () => {
    setLevel(28);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    expect(await downloads.requestStoragePermission(rationale)).toBe(true);
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.objectContaining(rationale),
    );
  });
});

describe('removing a download on the device', () => {
  const folder = '/sdcard/Download/Pelurio/Frieren/1';
  beforeEach(() => {
    mockDisk.clear();
    mockDisk.set(folder, 'dir');
  });

  it('removes the file, then its folder once empty', async () => {
    mockDisk.set(`${folder}/episode_1.mp4`, 'file');
    await downloads.remove(`${folder}/episode_1.mp4`);
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('never removes a folder named as the file, nor what it holds', async () => {
    mockDisk.set(`${folder}/episode_1.mp4`, 'file');
    await expect(downloads.remove(folder)).rejects.toThrow('Not a file');
    expect(mockDisk.has(`${folder}/episode_1.mp4`)).toBe(true);
  });
});

describe('handing a download to the system', () => {
  let server: Server;
  let origin: string;
  const answers: Record<string, { type: string; body: string }> = {
    '/page': { type: 'text/html; charset=utf-8', body: '<!doctype html><p>Sign in</p>' },
    '/empty': { type: 'video/mp4', body: '' },
    '/clip': { type: 'video/mp4', body: 'x'.repeat(2048) },
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const a = answers[req.url ?? ''];
      // The length is set by hand so that a HEAD answer, sent without a body, still gives the
      // size: 2048 for `/clip`. Characters equal bytes here because the bodies are plain ASCII.
      res.writeHead(200, { 'content-type': a.type, 'content-length': String(a.body.length) });
      res.end(req.method === 'HEAD' ? undefined : a.body);
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    // Emptied in place, as the fake `fetch` pushes to this same array.
    mockHanded.length = 0;
  });

  it.each([
    ['a page', '/page', 'Not a video (text/html)'],
    ['an empty answer', '/empty', 'Empty answer'],
  ])('refuses %s before the system saves it', async (_, path, reason) => {
    await expect(downloads.transfer(origin + path, '/sdcard/Download/x.mp4')).rejects.toMatchObject(
      {
        reason,
      },
    );
    expect(mockHanded).toEqual([]);
  });

  it('hands a video over with the size the server gives', async () => {
    const seen: number[] = [];
    await downloads.transfer(`${origin}/clip`, '/sdcard/Download/x.mp4', {
      onProgress: (p) => seen.push(p.size),
    });
    expect(mockHanded).toEqual([`${origin}/clip`]);
    expect(seen).toEqual([2048]);
  });
});
