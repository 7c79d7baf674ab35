/*
 * Checks the JSON value under `settings` together with the copy in memory that `currentSettings`
 * returns. `changeSettings` updates that copy at once and the storage a little later;
 * `loadSettings` reads the storage anew. Clearing AsyncStorage does not touch the copy, so each
 * clear here is followed by a load. The last block sends the settings through a backup file and
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  changeSettings,
  currentSettings,
  DEFAULT_SETTINGS,
  exportBackup,
  importBackup,
  loadSettings,
  readBackup,
  readPlaybackSpeed,
  readSettings,
  writePlaybackSpeed,
  type UserSettings,
} from '..';

beforeEach(async () => {
  await AsyncStorage.clear();
  await loadSettings();
});

const stored = async () => JSON.parse((await AsyncStorage.getItem('settings')) ?? 'null');

describe('the settings', () => {
  it('start as the defaults', async () => {
    expect(await readSettings()).toEqual({
      theme: 'light',
      playbackSpeed: 1,
      autoplayNext: true,
      skipSeconds: 10,
      resume: true,
      wifiOnly: true,
      parallelDownloads: 2,
    });
    // Reading must not write the defaults: a backup leaves the settings out as long as none were
    // stored.
    expect(await AsyncStorage.getItem('settings')).toBeNull();
  });

  it.each<[keyof UserSettings, UserSettings[keyof UserSettings]]>([
    ['theme', 'black'],
    ['theme', 'system'],
    ['playbackSpeed', 1.5],
    ['autoplayNext', false],
    ['skipSeconds', 30],
    ['resume', false],
    ['wifiOnly', false],
    ['parallelDownloads', 3],
  ])('keep %s = %p in one JSON value, in use at once', async (field, value) => {
    // Not awaited yet, so that the next check sees the state before the write is done.
    const done = changeSettings({ [field]: value });
    // Applied before the write has finished: the screens redraw with it at once.
    expect(currentSettings()[field]).toBe(value);
    await done;
    expect(await stored()).toEqual({ ...DEFAULT_SETTINGS, [field]: value });
    await changeSettings({ theme: 'light' }); // back to the start's value, then read anew
    // The change above overwrote the theme, so the `theme` rows expect `light`; a `skipSeconds`
    // row still expects its 30.
    expect((await loadSettings())[field]).toBe(field === 'theme' ? 'light' : value);
  });

  it('two quick changes both stay', async () => {
    // Left unawaited so that the second change starts while the first may still be writing. If the
    // second began from the old stored text, `skipSeconds` would fall back to 10.
    void changeSettings({ skipSeconds: 5 });
    await changeSettings({ autoplayNext: false });
    expect(await stored()).toMatchObject({ skipSeconds: 5, autoplayNext: false });
  });

  // The last column holds the fields that survive. Each field is judged alone: with the theme
  // `sepia` and `resume` false, the theme falls back to `light` and `resume` stays false.
  it.each<[string, string, Partial<UserSettings>]>([
    ['not JSON', '{theme: dark', {}],
    ['no object', '[1,2]', {}],
    ['a theme not offered', '{"theme":"sepia","resume":false}', { resume: false }],
    ['a skip not offered', '{"skipSeconds":7,"theme":"dark"}', { theme: 'dark' }],
    ['a count out of range', '{"parallelDownloads":9}', {}],
    ['a speed not offered', '{"playbackSpeed":3}', {}],
    ['a flag as text', '{"autoplayNext":"false"}', {}],
  ])('read %s as the defaults where damaged, and keep the text aside', async (_, text, kept) => {
    await AsyncStorage.setItem('settings', text);
    expect(await loadSettings()).toEqual({ ...DEFAULT_SETTINGS, ...kept });
    await changeSettings({ wifiOnly: false });
    // The whole text is set aside even when some of its fields could be read.
    expect(JSON.parse((await AsyncStorage.getItem('settings.unreadable'))!)).toEqual([text]);
    expect(await stored()).toEqual({ ...DEFAULT_SETTINGS, ...kept, wifiOnly: false });
  });

  it('write back what a newer version keeps in them', async () => {
    // Nothing is loaded after this, so memory still has the `light` theme. The `dark` expected
    // below shows that a change builds on the stored text.
    await AsyncStorage.setItem('settings', '{"theme":"dark","subtitles":{"size":2}}');
    await changeSettings({ resume: false });
    expect(await stored()).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      resume: false,
      subtitles: { size: 2 },
    });
    expect(await AsyncStorage.getItem('settings.unreadable')).toBeNull();
  });

  it('take the speed an earlier version kept, and keep the player’s choice with the others', async () => {
    await AsyncStorage.setItem('playbackSpeed', '1.25');
    expect(await readPlaybackSpeed()).toBe(1.25);
    await writePlaybackSpeed(0.75);
    expect(await stored()).toMatchObject({ playbackSpeed: 0.75 });
    expect(currentSettings().playbackSpeed).toBe(0.75);
    // The speed in the settings now wins over the 1.25 put under the older key.
    expect(await readPlaybackSpeed()).toBe(0.75);
  });
});

describe('the settings in a backup', () => {
  const contentsOf = async (text: string) => {
    const read = await readBackup(text);
    if (read.kind !== 'readable') throw new Error(read.kind);
    return read.contents;
  };

  it('go into the file and come back from it', async () => {
    await changeSettings({ theme: 'black', skipSeconds: 15, wifiOnly: false });
    const { text } = await exportBackup('1.0.6', new Date());
    expect(JSON.parse(text).settings).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'black',
      skipSeconds: 15,
      wifiOnly: false,
    });
    // Stands for a fresh install. Without the load, memory would still hold `black` and the last
    // check could pass with nothing restored.
    await AsyncStorage.clear();
    await loadSettings();
    await importBackup(await contentsOf(text));
    expect(await readSettings()).toMatchObject({
      theme: 'black',
      skipSeconds: 15,
      wifiOnly: false,
    });
    // In use once restored, without a restart.
    await readSettings();
    expect(currentSettings().theme).toBe('black');
  });

  it('are left out of a file when none was ever stored', async () => {
    const { text } = await exportBackup('1.0.6', new Date());
    expect(JSON.parse(text)).not.toHaveProperty('settings');
  });

  it('take only the fields of a file that can be read', async () => {
    await changeSettings({ theme: 'dark', resume: false });
    const file = {
      format: 'pelurio-backup',
      version: 1,
      listSee: [{ name: 'A' }],
      listLike: [],
      settings: { theme: 'neon', skipSeconds: 30, parallelDownloads: '3' },
    };
    // `neon` and the text `3` cannot be read and are dropped, so the stored `dark` and the default
    // 2 stay. `resume` is not in the file and stays false; only `skipSeconds` changes, to 30.
    await importBackup(await contentsOf(JSON.stringify(file)));
    expect(await readSettings()).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      resume: false,
      skipSeconds: 30,
    });
  });
});
