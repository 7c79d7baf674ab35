import { episodeFile, episodeFolder, safeName } from '../naming';

/**
 * Names from a title page (the title and the episode label) become folder and file names under
 * the device's Download folder: none may add a level or climb out of the episode's folder.
 */

const ROOT = '/storage/emulated/0/Download';

const HOSTILE = [
  ['a slash', 'Fate/Zero'],
  ['a backslash', 'a\\b'],
  ['a parent step', '..'],
  ['the current folder', '.'],
  ['dots only', '....'],
  ['a climb', '../../../data/data/app'],
  ['an empty name', ''],
  ['a NUL and control characters', 'ep\u0000\u0007\n1'],
  ['an absolute path', '/etc/passwd'],
] as const;

describe('download folder and file names', () => {
  it.each(HOSTILE)('%s stays one folder level under the app folder', (_, name) => {
    const folder = episodeFolder(ROOT, name, name);
    expect(folder.startsWith(`${ROOT}/Pelurio/`)).toBe(true);
    const levels = folder.slice(`${ROOT}/Pelurio/`.length).split('/');
    // Title, episode, and the empty text after the closing slash.
    expect(levels).toHaveLength(3);
    for (const level of levels.slice(0, 2)) {
      expect(level).not.toMatch(/^\.{1,2}$/);
      expect(level).not.toBe('');
      expect(level).not.toMatch(/[\u0000-\u001f\\]/);
    }
    const file = episodeFile(folder, name);
    expect(file.startsWith(folder)).toBe(true);
    expect(file.slice(folder.length)).not.toContain('/');
  });

  it('keeps ordinary names as they are', () => {
    expect(safeName('Sousou no Frieren')).toBe('Sousou no Frieren');
    expect(episodeFolder(ROOT, 'Kaiju No. 8', '12.5')).toBe(`${ROOT}/Pelurio/Kaiju No. 8/12.5/`);
  });

  /**
   * The download manager is handed the file as a URI, "file://" + path, and writes to the URI's
   * decoded path: "#" starts a fragment, "?" a query, and "%2F" or "%2e%2e" decode to a slash or
   * a parent step. Node's URL reads the path the same way.
   */
  const writtenTo = (file: string) => decodeURIComponent(new URL('file://' + file).pathname);

  it.each([
    ['a percent-encoded slash', 'Fate%2FZero'],
    ['a percent-encoded parent step', '%2e%2e'],
    ['a hash', 'Re:Zero #2'],
    ['a question mark', 'Why?'],
  ])('%s: the download manager writes where the folder was made', (_, name) => {
    const folder = episodeFolder(ROOT, name, '1');
    const file = episodeFile(folder, '1');
    expect(writtenTo(file)).toBe(file);
  });
});
