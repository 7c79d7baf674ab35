/*
 * Checks that the speed is kept inside the shared settings value, and that one left under the
 * separate playbackSpeed key still counts if it is on offer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readPlaybackSpeed, writePlaybackSpeed } from '..';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the kept playback speed', () => {
  it('is kept with the other settings and read back', async () => {
    await writePlaybackSpeed(0.75);
    expect(JSON.parse((await AsyncStorage.getItem('settings'))!)).toMatchObject({
      playbackSpeed: 0.75,
    });
    expect(await readPlaybackSpeed()).toBe(0.75);
    // Queued like every store operation: a read issued right after a write sees it.
    void writePlaybackSpeed(2);
    expect(await readPlaybackSpeed()).toBe(2);
  });

  // Notation matters as well as value: '1.50' is read as 1.5, while '15e-1', the same number,
  // falls back to 1.
  it.each<[string, string | null, number]>([
    ['absent', null, 1],
    ['an offered speed written otherwise', '1.50', 1.5],
    ['a speed not offered', '3', 1],
    ['zero, which would stop the picture', '0', 1],
    ['a negative one', '-1', 1],
    ['not a number', 'fast', 1],
    ['white space around it', ' 1.5', 1],
    ['a number in another notation', '15e-1', 1],
    ['JSON', '{"speed":2}', 1],
  ])('reads %s, kept by an earlier version, as the speed to play', async (_, text, speed) => {
    // The null row leaves the key absent.
    if (text !== null) await AsyncStorage.setItem('playbackSpeed', text);
    expect(await readPlaybackSpeed()).toBe(speed);
  });
});
