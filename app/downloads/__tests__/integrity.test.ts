/*
 * Runs the download manager end to end and checks which bytes it accepts as a saved file. A case
 * sets `serving`, seeds a `device` or stored record, then starts work through `requestDownload`,
 * `startDownloads` or `localStream`. Requests reach `answer`, which logs their range headers in
 * `asked`, while the transfer writes into the device's `Kept` entries. Results are read from those
 * entries, from storage, and from `shown`, which the subscription made before each case keeps
 * current. Seeding has to come before the manager is started, because a resumption takes its
 * offset and validator from what is already there.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import { gzipSync } from 'zlib';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { transferInto, type Parts } from '@/platform/httpTransfer';
import { readDownloads, type DownloadRecord } from '@/store/downloads';
import {
  localStream,
  requestDownload,
  resetDownloadsForTest,
  startDownloads,
  subscribeDownloads,
} from '../manager';
import type { DownloadPort } from '@/platform/downloads.types';

/*
 * The downloads against a real local HTTP server, through the transfer the browser build uses;
 * only where the bytes are kept (the browser's private files) is memory here.
 */

const bytes = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed) % 251);
/**
 * The pattern repeats every 251 bytes, so a join at a wrong offset shows. Byte 2000 is 14000 % 251
 * = 195, while byte 0 is 0, so restarting from 0 after 2000 kept bytes cannot equal the clip.
 */
const CLIP = bytes(5000, 7);
const OTHER = bytes(6000, 13);

/** How the server answers the clip; each case sets what it needs. */
type Serving = {
  body: Uint8Array;
  etag: string;
  type: string;
  /** Answers every ranged request from byte 0, as a 206. */
  wrongStart?: boolean;
  /** Answers a range with a 206 whatever If-Range says. */
  ignoreIfRange?: boolean;
  gzip?: boolean;
  /** Headers, then nothing. */
  stall?: boolean;
};
let serving: Serving;
const asked: { range?: string; ifRange?: string }[] = [];

/**
 * Chooses between a part and the whole body as HTTP does: a range is honoured only if If-Range
 * equals the current ETag. Otherwise the range is ignored and a 200 carries the full body. The URL
 * plays no role in the choice.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const s = serving;
  const range = req.headers.range;
  const ifRange = req.headers['if-range'] as string | undefined;
  asked.push({ range, ifRange });
  const head = { 'content-type': s.type, etag: s.etag };
  if (s.stall) {
    res.writeHead(200, {
      ...head,
      'content-length': String(s.body.length),
      ...(s.gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    // Node holds headers back until the first body write or the end, so without the flush the
    // client would not even see a status. The response is then left open.
    res.flushHeaders();
    return;
  }
  const m = /^bytes=(\d+)-$/.exec(range ?? '');
  if (m && (s.ignoreIfRange || ifRange === s.etag)) {
    const start = s.wrongStart ? 0 : Number(m[1]);
    if (start >= s.body.length) {
      res.writeHead(416, { 'content-range': `bytes */${s.body.length}` });
      res.end();
      return;
    }
    const part = s.body.subarray(start);
    res.writeHead(206, {
      ...head,
      'content-range': `bytes ${start}-${s.body.length - 1}/${s.body.length}`,
      'content-length': String(part.length),
    });
    res.end(Buffer.from(part));
    return;
  }
  // The Content-Length sent below is that of the compressed bytes, so it is smaller than what the
  // client receives after decoding.
  const body = s.gzip ? gzipSync(s.body) : Buffer.from(s.body);
  res.writeHead(200, {
    ...head,
    'content-length': String(body.length),
    ...(s.gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(body);
}

let server: Server;
let origin: string;
beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
// The close callback waits for open connections to end, so a client still holding a stalled answer
// would delay this hook.
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * `open` holds appended bytes that are not yet sealed, `parts` the sealed pieces in file order,
 * and `whole` the joined file. A `whole` of length 0 still counts as joined; only null means there
 * is none.
 */
type Kept = { parts: Uint8Array[]; open: Uint8Array[]; whole: Uint8Array | null };

/** The device: files in memory, the transfer the real one over HTTP. */
function device(stallMs = 30_000) {
  const files = new Map<string, Kept>();
  // Creates the entry on first use, so a case can seed a file before the manager touches it.
  const kept = (file: string) => {
    let k = files.get(file);
    if (!k) files.set(file, (k = { parts: [], open: [], whole: null }));
    return k;
  };
  const sum = (list: Uint8Array[]) => list.reduce((n, p) => n + p.length, 0);
  const concat = (list: Uint8Array[]) => {
    const out = new Uint8Array(sum(list));
    let at = 0;
    // Moves `at` forward and writes at its old value: pieces of 3,000 and 2,000 bytes go to
    // offsets 0 and 3000.
    for (const p of list) out.set(p, (at += p.length) - p.length);
    return out;
  };
  const parts = (file: string): Parts => ({
    // Counts sealed parts only, so bytes still open never move the point a resumption asks from.
    kept: async () => sum(kept(file).parts),
    done: async () => kept(file).whole !== null,
    clear: async () => void (kept(file).parts = []),
    // Takes its own copy, so the kept bytes stay the same even if the caller reuses its buffer.
    append: async (b) => void kept(file).open.push(Uint8Array.from(b)),
    seal: async () => {
      const k = kept(file);
      // With nothing open no part is added, so sealing twice leaves no empty piece.
      if (k.open.length > 0) k.parts.push(concat(k.open));
      k.open = [];
    },
    dropOpen: async () => void (kept(file).open = []),
    join: async () => {
      const k = kept(file);
      // Joins sealed parts only. Bytes still in `open` would be left out, so they must be sealed
      // first.
      k.whole = concat(k.parts);
      k.parts = [];
    },
  });
  const port: DownloadPort = {
    downloadRoot: () => '/sdcard/Download',
    requestStoragePermission: async () => true,
    exists: async () => true,
    makeFolder: async () => undefined,
    outlivesApp: false,
    // `stallMs` comes after the spread so that the device's limit wins over one in the options.
    transfer: (link, file, options) => transferInto(link, parts(file), { ...options, stallMs }),
    // As in the browser build, kept parts are no file until they are joined.
    size: async (file) => files.get(file)?.whole?.length ?? null,
    remove: async (file) => void files.delete(file),
    // An empty array is truthy, so an empty joined file gets a link here too. Only its size of 0
    // sets it apart.
    playable: async (file) => (files.get(file)?.whole ? `blob:${file}` : null),
  };
  return { port, files, kept };
}

/**
 * This link serves as the record's id, which `row` searches by. The bytes come from the separate
 * `link` on the local server.
 */
const episode = (n: number) => ({ link: `https://s2.example/ep-${n}`, name: String(n) });
const fileOf = (n: number) => `/sdcard/Download/Pelurio/T/${n}/episode_${n}.mp4`;
const ask = (port: DownloadPort, n: number, path = '/clip') =>
  requestDownload(
    {
      title: 'T',
      img: '',
      tag: 'srctwo',
      episode: episode(n),
      file: fileOf(n),
      link: origin + path,
    },
    port,
  );
/** A download cut in an earlier run with `keptBytes` kept, under the validator "v1". */
const cut = (n: number, keptBytes: number): DownloadRecord => ({
  id: episode(n).link,
  title: 'T',
  img: '',
  tag: 'srctwo',
  episode: episode(n),
  link: `${origin}/clip`,
  file: fileOf(n),
  state: 'downloading',
  received: keptBytes,
  size: CLIP.length,
  at: 1,
  validator: '"v1"',
});

let shown: readonly DownloadRecord[] = [];
const row = (n: number) => shown.find((r) => r.id === episode(n).link);
/**
 * Uses real time because the answers travel over a real socket, which draining promises alone
 * would not wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
let warn: jest.SpyInstance;

beforeEach(async () => {
  resetDownloadsForTest();
  await AsyncStorage.clear();
  // Emptied in place, since `answer` keeps pushing to this same array.
  asked.length = 0;
  serving = { body: CLIP, etag: '"v1"', type: 'video/mp4' };
  subscribeDownloads((records) => {
    shown = records;
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('a resumption is joined only to bytes of the same file', () => {
  it.each([
    // case, how the server answers now, kept bytes, what is asked for after the Range
    ['the file changed: a whole new file under another ETag', { body: OTHER, etag: '"v2"' }, 2000],
    [
      'a 206 under another ETag than the one sent',
      { body: OTHER, etag: '"v2"', ignoreIfRange: true },
      2000,
    ],
    ['a 206 from another start than the bytes kept', { wrongStart: true }, 2000],
    // 5,500 bytes kept of a longer file than the 5,000 the server has now
    ['a 416 whose length is not what is kept', {}, 5500],
  ] as const)('%s: starts over and saves the file whole', async (_, now, keptBytes) => {
    const d = device();
    // The 5,500-byte case has to take its bytes from `OTHER`, because a subarray of the clip would
    // stop at 5,000.
    d.kept(fileOf(1)).parts = [(keptBytes > CLIP.length ? OTHER : CLIP).subarray(0, keptBytes)];
    await AsyncStorage.setItem('downloads', JSON.stringify([cut(1, keptBytes)]));
    serving = { ...serving, ...now };
    await startDownloads(d.port);
    await waitFor(() => row(1)?.state === 'saved');
    expect(d.kept(fileOf(1)).whole).toEqual(serving.body);
    // The first request is the same kind in all four cases: it offers the kept length and the old
    // validator. The restart happens only after the answer is seen.
    expect(asked[0]).toEqual({ range: `bytes=${keptBytes}-`, ifRange: '"v1"' });
    expect((await readDownloads())[0]).toMatchObject({ state: 'saved', size: serving.body.length });
  });

  it('takes a 416 whose length is what is kept as the whole file, fetching nothing more', async () => {
    const d = device();
    // Two parts make the final comparison cover their order in the join as well. The request
    // starts at 5000, which is the body's length, so the server answers 416.
    d.kept(fileOf(1)).parts = [CLIP.subarray(0, 3000), CLIP.subarray(3000)];
    await AsyncStorage.setItem('downloads', JSON.stringify([cut(1, CLIP.length)]));
    await startDownloads(d.port);
    await waitFor(() => row(1)?.state === 'saved');
    expect(asked).toHaveLength(1);
    expect(d.kept(fileOf(1)).whole).toEqual(CLIP);
  });
});

describe('an answer that is no episode is refused', () => {
  const html = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in</body></html>');
  it.each([
    ['an HTML page', { body: html, type: 'text/html; charset=utf-8' }, 'Not a video (text/html)'],
    ['a text body', { body: html, type: 'text/plain' }, 'Not a video (text/plain)'],
    [
      'a page sent as a file',
      { body: html, type: 'application/octet-stream' },
      'Not a video (a page)',
    ],
    ['an empty body', { body: new Uint8Array(0) }, 'Empty answer'],
  ])('%s: "Failed" with the reason, nothing saved', async (_, now, reason) => {
    // The empty body keeps the `video/mp4` type, so only its length can cause the refusal. The
    // octet-stream page has a neutral type, so its content has to give it away.
    serving = { ...serving, ...now };
    const d = device();
    // A refusal resolves to false rather than rejecting.
    expect(await ask(d.port, 1)).toBe(false);
    expect(row(1)).toMatchObject({ state: 'failed', reason });
    expect(d.kept(fileOf(1)).whole).toBeNull();
    expect((await readDownloads())[0]).toMatchObject({ state: 'failed', reason });
  });

  it('counts a gzip-encoded body by what arrived, not by its compressed length', async () => {
    serving = { ...serving, gzip: true };
    const d = device();
    expect(await ask(d.port, 1)).toBe(true);
    expect(d.kept(fileOf(1)).whole).toEqual(CLIP);
    expect(row(1)).toMatchObject({ state: 'saved', size: CLIP.length });
  });

  it('keeps no validator from a gzip-encoded answer, so a cut one starts over', async () => {
    serving = { ...serving, gzip: true, stall: true };
    const d = device(150);
    expect(await ask(d.port, 1)).toBe(false);
    // Checked before the validator because it proves the row exists; a missing row would also give
    // an undefined validator.
    expect(row(1)?.reason).toBe('Stalled');
    expect(row(1)?.validator).toBeUndefined();
  });
});

describe('stalls and repeats', () => {
  it('fails a transfer that receives nothing with "Stalled", freeing its slot', async () => {
    const d = device(150);
    serving = { ...serving, stall: true };
    const stalled = [ask(d.port, 1), ask(d.port, 2)];
    // Waits for a slot while the first two hold theirs, so its success below depends on a stall
    // giving one back.
    const third = ask(d.port, 3);
    // Both stalled requests must reach the server before it answers normally again.
    await waitFor(() => asked.length === 2);
    // Replaces the object instead of changing it. Requests already being answered have taken their
    // own reference, so those two stay stalled.
    serving = { ...serving, stall: false };
    expect(await Promise.all(stalled)).toEqual([false, false]);
    expect([row(1)?.reason, row(2)?.reason]).toEqual(['Stalled', 'Stalled']);
    expect(await third).toBe(true);
  });

  it('changes nothing when an episode being downloaded is asked for again', async () => {
    // The limit is far longer than the case needs, so the first transfer cannot fail as stalled
    // while the rows are compared.
    const d = device(5000);
    serving = { ...serving, stall: true };
    const first = ask(d.port, 1);
    await waitFor(() => row(1)?.state === 'downloading' && asked.length === 1);
    // A copy, so a change made to the record in place would still show in the comparison.
    const before = { ...row(1) };
    const again = ask(d.port, 1);
    await settle();
    expect(row(1)).toEqual(before);
    expect(asked).toHaveLength(1);
    resetDownloadsForTest();
    // Either outcome will do here; the wait only keeps the two promises from running on into the
    // next case.
    await Promise.allSettled([first, again]);
  });
});

describe('a saved file is checked when it is opened', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['short', CLIP.subarray(0, 100)],
  ])('an %s file is "Missing", and the player streams', async (_, onDisk) => {
    const d = device();
    d.kept(fileOf(1)).whole = onDisk;
    // The record claims 5,000 bytes, while the disk holds 0 or 100.
    const saved = { ...cut(1, CLIP.length), state: 'saved' as const };
    await AsyncStorage.setItem('downloads', JSON.stringify([saved]));
    // A file shorter than its record is caught at the launch; an empty one at the latest here.
    expect(await localStream(episode(1).link, d.port)).toBeNull();
    expect(row(1)?.state).not.toBe('saved');
  });
});

/**
 * Polls until the condition holds, testing it before the first wait. The 3-second limit is below
 * Jest's default of 5, so a failure reports the last rows instead of a bare timeout.
 */
async function waitFor(done: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error(`not within ${ms} ms: ${JSON.stringify(shown)}`);
    await settle();
  }
}
