import {
  INTERRUPTED,
  OWNED_ELSEWHERE,
  type DownloadPort,
  type TransferOptions,
} from './downloads.types';
import { transferInto, type Parts } from './httpTransfer';

/*
 * The browser build saves episodes in the origin-private file system. A writable file only
 * commits on close, so a stream is written in parts that are sealed every second (or every
 * 8 MB): a reload loses at most the part being written, and the download resumes after the last
 * part kept. Once whole, the parts are joined under a temporary name that is renamed to the
 * file's own: the file exists only whole, and until then the parts stay for a resumption.
 */

const PART = '.part-';
const JOINING = '.joining';

type Dir = FileSystemDirectoryHandle;

const steps = (path: string) => path.split('/').filter((step) => step !== '');

async function folder(path: string, create: boolean): Promise<Dir | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const step of steps(path)) dir = await dir.getDirectoryHandle(step, { create });
    return dir;
  } catch {
    return null;
  }
}

function split(file: string): { dir: string; name: string } {
  const at = file.lastIndexOf('/');
  return { dir: file.slice(0, at), name: file.slice(at + 1) };
}

async function fileIn(dir: Dir, name: string): Promise<File | null> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/** The kept parts of `name`, in order, up to the first one missing. */
async function partsOf(dir: Dir, name: string): Promise<File[]> {
  const kept: File[] = [];
  for (;;) {
    const part = await fileIn(dir, `${name}${PART}${kept.length}`);
    if (!part) return kept;
    kept.push(part);
  }
}

async function removeEntry(dir: Dir, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // already gone
  }
}

async function removeParts(dir: Dir, name: string): Promise<void> {
  for (let i = 0; ; i++) {
    if (!(await fileIn(dir, `${name}${PART}${i}`))) return;
    await removeEntry(dir, `${name}${PART}${i}`);
  }
}

// A reload or a closed tab cuts every fetch: that is no failure, the next start resumes it.
let leaving = false;
if (typeof window !== 'undefined') {
  const leave = () => {
    leaving = true;
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

const interrupted = () => new DOMException('The page is closing', INTERRUPTED);

type Movable = FileSystemFileHandle & { move(name: string): Promise<void> };

/** Joins the parts under a temporary name, then renames it: a cut join leaves only the parts. */
async function join(dir: Dir, name: string): Promise<void> {
  await removeEntry(dir, `${name}${JOINING}`);
  const handle = await dir.getFileHandle(`${name}${JOINING}`, { create: true });
  const out = await handle.createWritable();
  try {
    for (const part of await partsOf(dir, name)) await out.write(part);
    await out.close();
  } catch (error) {
    await out.abort().catch(() => undefined);
    await removeEntry(dir, `${name}${JOINING}`);
    throw error;
  }
  await (handle as Movable).move(name);
  await removeParts(dir, name);
}

/** The parts of one file in the browser's private files. */
function opfsParts(dir: Dir, name: string, size: number | undefined): Parts {
  let open: FileSystemWritableFileStream | null = null;
  let index = -1;
  const nextIndex = async () => (index >= 0 ? index : (index = (await partsOf(dir, name)).length));
  return {
    kept: async () => (await partsOf(dir, name)).reduce((sum, part) => sum + part.size, 0),
    async done() {
      const whole = await fileIn(dir, name);
      if (!whole) return false;
      // Only a renamed join makes the file, but one from an older version may be cut short.
      if (whole.size > 0 && (!size || whole.size === size)) {
        await removeParts(dir, name);
        return true;
      }
      await removeEntry(dir, name);
      return false;
    },
    async clear() {
      await removeParts(dir, name);
      index = 0;
    },
    async append(bytes) {
      if (!open) {
        const handle = await dir.getFileHandle(`${name}${PART}${await nextIndex()}`, {
          create: true,
        });
        open = await handle.createWritable();
      }
      await open.write(bytes as Uint8Array<ArrayBuffer>);
    },
    async seal() {
      if (!open) return;
      await open.close();
      open = null;
      index += 1;
    },
    async dropOpen() {
      const writing = open;
      open = null;
      if (writing) await writing.abort();
      await removeEntry(dir, `${name}${PART}${index}`);
    },
    join: () => join(dir, name),
  };
}

/**
 * One tab runs a download: a second tab's start would write into the same parts. The lock is
 * the file's, held for the whole transfer and let go when its tab closes.
 */
const lockName = (file: string) => `download ${file}`;

async function owning<T>(file: string, run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return run();
  let ran = false;
  const result = await locks.request(lockName(file), { ifAvailable: true }, async (lock) => {
    if (!lock) return undefined;
    ran = true;
    return run();
  });
  if (!ran) throw new DOMException('Another tab runs this download', OWNED_ELSEWHERE);
  return result as T;
}

async function save(link: string, file: string, options: TransferOptions) {
  const where = split(file);
  const dir = await folder(where.dir, true);
  if (!dir) throw new Error('The browser keeps no files for this site');
  return transferInto(link, opfsParts(dir, where.name, options.size), options);
}

async function transfer(link: string, file: string, options: TransferOptions = {}) {
  try {
    return await owning(file, () => save(link, file, options));
  } catch (error) {
    throw leaving && !options.signal?.aborted ? interrupted() : error;
  }
}

const playing = new Map<string, string>();

export const downloads: DownloadPort = {
  downloadRoot: () => 'Download',
  // The browser may clear a site's files under storage pressure unless it is asked to keep them.
  requestStoragePermission: async () => {
    void navigator.storage?.persist?.().catch(() => false);
    return true;
  },
  exists: async (path) => (await folder(path, false)) !== null,
  async makeFolder(path) {
    if (!(await folder(path, true))) throw new Error('The browser keeps no files for this site');
  },
  transfer,
  outlivesApp: false,
  async released(file) {
    await navigator.locks?.request(lockName(file), () => undefined);
  },
  // Only the joined file: kept parts are no file yet, however many bytes they hold.
  async size(file) {
    const where = split(file);
    const dir = await folder(where.dir, false);
    const done = dir ? await fileIn(dir, where.name) : null;
    return done ? done.size : null;
  },
  async remove(file) {
    const url = playing.get(file);
    if (url) URL.revokeObjectURL(url);
    playing.delete(file);
    const where = split(file);
    const dir = await folder(where.dir, false);
    if (!dir) return;
    await removeEntry(dir, where.name);
    await removeEntry(dir, `${where.name}${JOINING}`);
    await removeParts(dir, where.name);
    const parent = await folder(split(where.dir).dir, false);
    // Only an empty folder goes: removeEntry without `recursive` refuses one that holds files.
    if (parent) await removeEntry(parent, split(where.dir).name);
  },
  async playable(file) {
    const where = split(file);
    const dir = await folder(where.dir, false);
    const done = dir ? await fileIn(dir, where.name) : null;
    if (!done) return null;
    const known = playing.get(file);
    if (known) return known;
    const url = URL.createObjectURL(done);
    playing.set(file, url);
    return url;
  },
};
