import { INTERRUPTED, type DownloadPort, type TransferOptions } from './downloads.types';

/*
 * The browser build saves episodes in the origin-private file system. A writable file only
 * commits on close, so a stream is written in parts that are closed every second (or every
 * 8 MB): a reload loses at most the part being written, and the download resumes after the last
 * part kept, with a Range request the server may refuse. Once whole, the parts become one file.
 */

const PART_BYTES = 8 * 1024 * 1024;
const PART_MS = 1000;
const PART = '.part-';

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
async function parts(dir: Dir, name: string): Promise<File[]> {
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

/** A strong validator only: a weak ETag cannot be used in If-Range. */
function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified') ?? undefined;
}

/** Start and total of a 206 answer's Content-Range. */
function contentRange(headers: Headers): { start: number; total: number } | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(headers.get('content-range') ?? '');
  return m ? { start: Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) } : null;
}

const abortError = () => new DOMException('The download was cancelled', 'AbortError');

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

async function join(dir: Dir, name: string, kept: File[]): Promise<void> {
  const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    for (const part of kept) await out.write(part);
    await out.close();
  } catch (error) {
    await out.abort();
    throw error;
  }
  await removeParts(dir, name);
}

async function save(link: string, file: string, options: TransferOptions) {
  const { onProgress, signal } = options;
  const where = split(file);
  const dir = await folder(where.dir, true);
  if (!dir) throw new Error('The browser keeps no files for this site');
  const done = await fileIn(dir, where.name);
  if (done) {
    onProgress?.({ received: done.size, size: done.size, kept: done.size });
    return true;
  }
  let kept = await parts(dir, where.name);
  let keptBytes = kept.reduce((sum, part) => sum + part.size, 0);
  const headers: Record<string, string> = {};
  if (keptBytes > 0 && options.validator) {
    headers.Range = `bytes=${keptBytes}-`;
    headers['If-Range'] = options.validator;
  }
  const answer = await fetch(link, { headers, signal, cache: 'no-store' });
  if (!answer.ok || !answer.body) throw new Error(`The server answered ${answer.status}`);
  const range = answer.status === 206 ? contentRange(answer.headers) : null;
  let size = Number(answer.headers.get('content-length') ?? 0) || 0;
  if (range && range.start === keptBytes) {
    size = range.total;
  } else {
    // The whole file came back (no range, or the file changed since): start over.
    if (answer.status === 206) throw new Error('The server sent another part of the file');
    await removeParts(dir, where.name);
    kept = [];
    keptBytes = 0;
  }
  const validator = validatorOf(answer.headers);
  const reader = answer.body.getReader();
  let received = keptBytes;
  let index = kept.length;
  let part: FileSystemWritableFileStream | null = null;
  let partBytes = 0;
  let partSince = 0;
  const close = async () => {
    if (!part) return;
    await part.close();
    part = null;
    index += 1;
    keptBytes = received;
  };
  onProgress?.({ received, size, kept: keptBytes, validator });
  try {
    for (;;) {
      const { done: ended, value } = await reader.read();
      if (ended) break;
      if (signal?.aborted) throw abortError();
      if (!part) {
        const handle = await dir.getFileHandle(`${where.name}${PART}${index}`, { create: true });
        part = await handle.createWritable();
        partBytes = 0;
        partSince = Date.now();
      }
      await part.write(value);
      received += value.byteLength;
      partBytes += value.byteLength;
      if (partBytes >= PART_BYTES || Date.now() - partSince >= PART_MS) await close();
      onProgress?.({ received, size, kept: keptBytes, validator });
    }
    await close();
  } catch (error) {
    // What the part being written held is dropped; the parts closed before stay for a resumption.
    const open = part as FileSystemWritableFileStream | null;
    if (open) await open.abort().catch(() => undefined);
    throw signal?.aborted ? abortError() : error;
  }
  if (size > 0 && received !== size) throw new Error('The answer ended early');
  await join(dir, where.name, await parts(dir, where.name));
  onProgress?.({ received, size: received, kept: received, validator });
  return true;
}

async function transfer(link: string, file: string, options: TransferOptions = {}) {
  try {
    return await save(link, file, options);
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
  async size(file) {
    const where = split(file);
    const dir = await folder(where.dir, false);
    if (!dir) return null;
    const done = await fileIn(dir, where.name);
    if (done) return done.size;
    const kept = await parts(dir, where.name);
    return kept.length === 0 ? null : kept.reduce((sum, part) => sum + part.size, 0);
  },
  async remove(file) {
    const url = playing.get(file);
    if (url) URL.revokeObjectURL(url);
    playing.delete(file);
    const where = split(file);
    const dir = await folder(where.dir, false);
    if (!dir) return;
    await removeEntry(dir, where.name);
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
