/*
 * Checks on which Android API levels the storage permission is requested and how the answer
 * becomes a boolean, with the level and the system dialog both faked.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { downloads } from '../downloads';

const rationale = {
  title: 'Access',
  message: 'The app needs access to memory in order to download movies!',
};

describe('storage permission by Android version', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const setLevel = (level: number) =>
    Object.defineProperty(Platform, 'Version', { value: level, configurable: true });

  // Call counts must start from zero for each level.
  afterEach(() => request.mockReset());

  it.each([
    [26, true],
    [28, true],
    [29, true],
    [30, false],
    [33, false],
  ])('API %i asks for it: %s', async (level, asks) => {
    setLevel(level);
    // With a refusal as the answer, true can only mean that nothing was asked: level 29 asks and
    // gives false, level 30 skips the request and gives true.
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
    // Matching partially lets the call carry further dialog fields.
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.objectContaining(rationale),
    );
  });
});
