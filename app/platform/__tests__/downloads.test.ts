import { PermissionsAndroid, Platform } from 'react-native';

import { downloads } from '../downloads';

// The device's file system is not on this machine: a small one of paths, folders marked.
const mockDisk = new Map<string, 'file' | 'dir'>();
jest.mock('react-native-blob-util', () => ({
  default: {
    fs: {
      exists: async (path: string) => mockDisk.has(path),
      isDir: async (path: string) => mockDisk.get(path) === 'dir',
      ls: async (path: string) =>
        [...mockDisk.keys()].filter(
          (p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'),
        ),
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

  afterEach(() => request.mockReset());

  it.each([
    [26, true],
    [28, true],
    [29, true],
    [30, false],
    [33, false],
  ])('API %i asks for it: %s', async (level, asks) => {
    setLevel(level);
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
