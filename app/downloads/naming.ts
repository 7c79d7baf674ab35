/** Where downloads go on the device: Download/Pelurio/<title>/<episode>/episode_<episode>.mp4. */
export const APP_FOLDER = 'Pelurio';

/** The longest file or folder name Android's file systems take, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;
const FILE_PREFIX = 'episode_';
const FILE_EXTENSION = '.mp4';

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

const isSurrogate = (codePoint: number) => codePoint >= 0xd800 && codePoint <= 0xdfff;

/**
 * The longest start of `text` that fits in `maxBytes` of UTF-8, cut between code points; a half
 * of a character (a lone surrogate) has no UTF-8 form and becomes "_".
 */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    const kept = isSurrogate(codePoint) ? '_' : char;
    bytes += isSurrogate(codePoint) ? 1 : utf8Length(codePoint);
    if (bytes > maxBytes) break;
    out += kept;
  }
  return out;
}

/**
 * One file-name component from a title or episode name: path separators and control characters
 * become "_", and a name of dots only (".", "..") or no name at all becomes underscores, so no
 * name can add or leave a folder level. "%", "#" and "?" go too: the download manager is handed
 * the path as a file URI, whose decoding would turn "%2F" or "%2e%2e" into a folder step and
 * cut the path at "#" or "?". So do the characters Android's shared storage refuses in a name
 * (": * \" < > |"); the name is then cut to `maxBytes` of UTF-8, since a longer one cannot be
 * created.
 */
export function safeName(name: string, maxBytes = MAX_NAME_BYTES): string {
  const cleaned = cutToBytes(name.replace(/[/\\%#?:*"<>|\u0000-\u001f\u007f]/g, '_'), maxBytes);
  if (cleaned === '') return '_';
  return /^\.+$/.test(cleaned) ? cleaned.replace(/\./g, '_') : cleaned;
}

export function episodeFolder(root: string, film: string, episode: string): string {
  return `${root}/${APP_FOLDER}/${safeName(film)}/${safeName(episode)}/`;
}

export function episodeFile(folder: string, episode: string): string {
  const room = MAX_NAME_BYTES - FILE_PREFIX.length - FILE_EXTENSION.length;
  return `${folder}${FILE_PREFIX}${safeName(episode, room)}${FILE_EXTENSION}`;
}
