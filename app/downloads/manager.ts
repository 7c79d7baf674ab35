import { downloads as devicePort } from '../platform/downloads';
import {
  DAMAGED_PREFIX,
  patchDownload,
  putDownload,
  readDamagedDownloads,
  readDownloads,
  reconcile,
  removeDamagedDownload,
  removeDownload,
  type DownloadRecord,
} from '../store/downloads';
import { currentSettings, onListsImported, onSettingsChange } from '../store';
import { capabilities } from '../platform/capabilities';
import { subscribeNetwork, type Network } from '../platform/reachability';
import {
  DownloadFailed,
  INTERRUPTED,
  OWNED_ELSEWHERE,
  type DownloadPort,
  type TransferProgress,
} from '../platform/downloads.types';
import { logFailure } from '../utils/log';
import { isOwnFile } from './restore';
import { downloadStreamOf } from './streams';

/**
 * The downloads of this run: the stored records, the transfers running (a few at a time, the
 * rest queued in the order asked for) and their progress. Records are the store's; the files
 * are the truth, and every launch reconciles the two.
 */

/** Transfers at once by default; the settings choose 1 to 3, the others wait their turn. */
export const RUNNING_AT_ONCE = 2;

/** What the row of a download held back until the device is on an unmetered network says. */
export const WAITING_FOR_WIFI = 'Waiting for Wi-Fi';

/** Finds the stream of an episode whose download was asked for before its stream was known. */
export type StreamOf = (record: DownloadRecord) => Promise<string | null>;

const resolveStream: StreamOf = (record) => downloadStreamOf(record.tag, record.episode);

type Job = {
  port: DownloadPort;
  abort: AbortController;
  finished: Promise<boolean>;
};

type Waiting = { port: DownloadPort; streamOf?: StreamOf; settle: (saved: boolean) => void };

let records: DownloadRecord[] = [];
const running = new Map<string, Job>();
const waiting = new Map<string, Waiting>();
const listeners = new Set<(records: readonly DownloadRecord[]) => void>();
let started: Promise<void> | null = null;
/** The network as last reported; null until the first report, when nothing counts as Wi-Fi. */
let network: Network | null = null;
let stopWatching: (() => void) | null = null;

const onWifi = () => network !== null && network.connected && !network.metered;

/** Follows the network and the settings: a Wi-Fi comes, or more may run at once, and the queue moves. */
function watchConditions(): void {
  if (stopWatching) return;
  const stopNetwork = subscribeNetwork((next) => {
    network = next;
    pump();
  });
  const stopSettings = onSettingsChange(pump);
  stopWatching = () => {
    stopNetwork();
    stopSettings();
  };
}

function publish(): void {
  const shown = [...records];
  listeners.forEach((listener) => listener(shown));
}

function keep(record: DownloadRecord): void {
  const at = records.findIndex((r) => r.id === record.id);
  if (at >= 0) records[at] = record;
  else records.push(record);
  publish();
}

function change(id: string, patch: Partial<DownloadRecord>, store = true): void {
  const at = records.findIndex((r) => r.id === id);
  if (at < 0) return;
  records[at] = { ...records[at], ...patch };
  publish();
  if (store) void patchDownload(id, patch);
}

/** Tells `listener` of every change, the current records first; yields the unsubscribe. */
export function subscribeDownloads(
  listener: (records: readonly DownloadRecord[]) => void,
): () => void {
  listeners.add(listener);
  listener([...records]);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Reads the records and sets them against the files: once per run (later calls wait for the
 * first), and again after an import brought records in.
 */
export function startDownloads(
  port: DownloadPort = devicePort,
  streamOf: StreamOf = resolveStream,
): Promise<void> {
  started ??= (async () => {
    watchConditions();
    await reconcileAll(port, streamOf);
    onListsImported(() => void reconcileAll(port, streamOf));
  })();
  return started;
}

async function reconcileAll(port: DownloadPort, streamOf?: StreamOf): Promise<void> {
  const stored = await readDownloads();
  // What cannot be read is listed too, to be deleted: hidden, its folder would still answer
  // "already downloaded".
  const damaged = await readDamagedDownloads();
  const known = new Set(records.map((r) => r.id));
  for (const r of [...stored, ...damaged]) {
    if (known.has(r.id)) continue;
    known.add(r.id);
    records.push(r);
  }
  publish();
  for (const record of stored) await settleOne(record, port, streamOf);
}

/** Sets one record against its file: saved, missing, failed, or resumed. */
async function settleOne(record: DownloadRecord, port: DownloadPort, streamOf?: StreamOf) {
  if (running.has(record.id) || waiting.has(record.id)) return;
  let onDisk: number | null;
  try {
    onDisk = await port.size(record.file);
  } catch {
    onDisk = null;
  }
  const next = reconcile(record, onDisk, port.outlivesApp);
  if (next.state === 'unchanged') return;
  if (next.state === 'resume') {
    void enqueue(record.id, port, streamOf);
    return;
  }
  change(record.id, { state: next.state, received: next.received });
}

/**
 * Another tab runs the download: once it lets go (done, failed, or closed), the record it left
 * in the store is taken and set against the file, so this tab resumes only an orphan.
 */
async function followOwner(id: string, file: string, port: DownloadPort, streamOf?: StreamOf) {
  await port.released?.(file);
  const stored = (await readDownloads()).find((r) => r.id === id);
  if (!stored) {
    records = records.filter((r) => r.id !== id);
    publish();
    return;
  }
  keep(stored);
  await settleOne(stored, port, streamOf);
}

/**
 * Where the downloader tells nothing of its progress (the system's download manager), the
 * files tell it: each unfinished download shows the size of its file, and one handed over in an
 * earlier run whose file has come out whole is saved.
 */
export async function refreshProgress(port: DownloadPort = devicePort): Promise<void> {
  if (!port.outlivesApp) return;
  for (const record of records.filter((r) => r.state === 'downloading')) {
    const onDisk = await port.size(record.file).catch(() => null);
    if (onDisk === null) continue;
    if (!running.has(record.id) && record.size > 0 && onDisk >= record.size) {
      change(record.id, { state: 'saved', received: onDisk });
    } else if (onDisk !== record.received) {
      change(record.id, { received: Math.min(onDisk, record.size || onDisk) }, false);
    }
  }
}

/** The record of an episode, by its page's address. */
export const downloadOf = (episodeLink: string): DownloadRecord | undefined =>
  records.find((r) => r.id === episodeLink);

/** What a new download needs to know; its stream may be found only when its turn comes. */
export type DownloadRequest = Pick<DownloadRecord, 'title' | 'img' | 'tag' | 'episode' | 'file'> & {
  link: string;
  titleLink?: string;
};

/**
 * Records a download and queues it; resolves true once the file is whole, false when it failed
 * or was cancelled.
 */
export async function requestDownload(
  request: DownloadRequest,
  port: DownloadPort = devicePort,
  streamOf: StreamOf = resolveStream,
): Promise<boolean> {
  // Asked again while it runs or waits: the row and its resume point stay as they are.
  const id = request.episode.link;
  if (running.has(id) || waiting.has(id)) return enqueue(id, port, streamOf);
  const record: DownloadRecord = {
    id,
    title: request.title,
    img: request.img,
    tag: request.tag,
    ...(request.titleLink ? { titleLink: request.titleLink } : {}),
    episode: { link: request.episode.link, name: request.episode.name },
    link: request.link,
    file: request.file,
    state: 'queued',
    received: 0,
    size: 0,
    at: Date.now(),
    // Only where the device tells Wi-Fi from mobile data; kept with the download from now on.
    ...(capabilities.networkKinds && currentSettings().wifiOnly ? { wifiOnly: true } : {}),
  };
  watchConditions();
  keep(record);
  await putDownload(record);
  return enqueue(record.id, port, streamOf);
}

function enqueue(id: string, port: DownloadPort, streamOf?: StreamOf): Promise<boolean> {
  const live = running.get(id);
  if (live) return live.finished;
  return new Promise<boolean>((settle) => {
    const before = waiting.get(id);
    if (before) {
      // Already waiting: this ask hears the same end, and nothing else changes.
      waiting.set(id, {
        ...before,
        settle: (saved) => {
          before.settle(saved);
          settle(saved);
        },
      });
      return;
    }
    waiting.set(id, { port, streamOf, settle });
    change(id, { state: 'queued', reason: undefined });
    pump();
  });
}

/** Starts what may start: as many as the settings allow, none held for Wi-Fi while off it. */
function pump(): void {
  for (const [id, next] of waiting) {
    if (running.size >= currentSettings().parallelDownloads) return;
    const record = records.find((r) => r.id === id);
    if (record?.wifiOnly && !onWifi()) {
      if (record.reason !== WAITING_FOR_WIFI) change(id, { reason: WAITING_FOR_WIFI }, false);
      continue;
    }
    waiting.delete(id);
    const abort = new AbortController();
    const finished = run(id, next, abort.signal);
    running.set(id, { port: next.port, abort, finished });
    void finished.then((saved) => {
      running.delete(id);
      next.settle(saved);
      pump();
    });
  }
}

/** Why a transfer failed, as its row says it; undefined where the error tells nothing useful. */
function reasonOf(error: unknown): string | undefined {
  return error instanceof DownloadFailed ? error.reason : undefined;
}

/**
 * The file is whole once its size is the one the server gave, or any size but none when it gave
 * none; anything else is no saved episode.
 */
async function checkWhole(port: DownloadPort, id: string, file: string): Promise<number> {
  const onDisk = await port.size(file).catch(() => null);
  const expected = records.find((r) => r.id === id)?.size ?? 0;
  if (!onDisk || (expected > 0 && onDisk !== expected)) {
    throw new DownloadFailed('The file came out incomplete');
  }
  return onDisk;
}

async function run(id: string, job: Waiting, signal: AbortSignal): Promise<boolean> {
  let record = records.find((r) => r.id === id);
  if (!record) return false;
  try {
    if (record.link === '' && job.streamOf) {
      change(id, { state: 'downloading', received: 0 }, false);
      const link = await job.streamOf(record);
      if (signal.aborted) return false;
      if (!link) throw new Error('No stream to download');
      change(id, { link });
      record = { ...record, link };
    }
    change(id, { state: 'downloading', reason: undefined });
    // A retry of a missing file may find its folder gone with it.
    const folder = record.file.slice(0, record.file.lastIndexOf('/') + 1);
    if (!(await job.port.exists(folder))) await job.port.makeFolder(folder);
    let storedKept = record.received;
    await job.port.transfer(record.link, record.file, {
      signal,
      validator: record.validator,
      ...(record.size > 0 ? { size: record.size } : {}),
      onProgress: (p: TransferProgress) => {
        const patch = { received: p.received, size: p.size, validator: p.validator };
        // The store hears of what would survive a stop; the screen of every byte.
        change(id, patch, false);
        if (p.kept !== storedKept) {
          storedKept = p.kept;
          void patchDownload(id, { received: p.kept, size: p.size, validator: p.validator });
        }
      },
    });
    if (signal.aborted) return false;
    const size = await checkWhole(job.port, id, record.file);
    change(id, { state: 'saved', received: size, size });
    return true;
  } catch (error) {
    if (signal.aborted) return false;
    const name = (error as { name?: unknown } | null)?.name;
    // Cut by a reload, or run by another tab: it is no failure of this one.
    if (name === INTERRUPTED) return false;
    if (name === OWNED_ELSEWHERE) {
      void followOwner(id, record.file, job.port, job.streamOf);
      return false;
    }
    logFailure('Download failed:', error);
    change(id, { state: 'failed', reason: reasonOf(error) });
    return false;
  }
}

async function stop(id: string): Promise<DownloadPort | undefined> {
  const pending = waiting.get(id);
  if (pending) {
    waiting.delete(id);
    pending.settle(false);
    return pending.port;
  }
  const live = running.get(id);
  if (!live) return undefined;
  live.abort.abort();
  await live.finished;
  return live.port;
}

/** Stops a download and forgets it: what was fetched is removed with its row. */
export async function cancelDownload(id: string, port: DownloadPort = devicePort): Promise<void> {
  await deleteDownload(id, port);
}

/**
 * Removes the file (whatever of it there is) and the row. Only a file of the app's own folder
 * that no other row names is removed: a row never deletes what it does not own.
 */
export async function deleteDownload(id: string, port: DownloadPort = devicePort): Promise<void> {
  const record = records.find((r) => r.id === id);
  const used = (await stop(id)) ?? port;
  const shared = record && records.some((r) => r.id !== id && r.file === record.file);
  if (record && !shared && isOwnFile(record.file, used.downloadRoot())) {
    try {
      await used.remove(record.file);
    } catch (error) {
      logFailure('Download not removed:', error);
    }
  }
  records = records.filter((r) => r.id !== id);
  publish();
  await (id.startsWith(DAMAGED_PREFIX) ? removeDamagedDownload(id) : removeDownload(id));
}

/** Asks again for a failed or missing download, from what is kept of it. */
export function retryDownload(
  id: string,
  port: DownloadPort = devicePort,
  streamOf: StreamOf = resolveStream,
): Promise<boolean> {
  return enqueue(id, port, streamOf);
}

/**
 * The address to play a saved episode from, or null. A saved file found gone turns its row
 * "Missing" and the player streams instead.
 */
export async function localStream(
  episodeLink: string,
  port: DownloadPort = devicePort,
): Promise<string | null> {
  await startDownloads(port);
  const record = downloadOf(episodeLink);
  if (!record || record.state !== 'saved') return null;
  // An empty or short file is no episode: the row turns "Missing" and the player streams.
  const onDisk = await port.size(record.file).catch(() => null);
  const short = !onDisk || (record.size > 0 && onDisk < record.size);
  const uri = short ? null : await port.playable(record.file).catch(() => null);
  if (uri === null) change(record.id, { state: 'missing', received: 0 });
  return uri;
}

/** Forgets this run's state; for tests, which start each case as a fresh launch. */
export function resetDownloadsForTest(): void {
  for (const job of running.values()) job.abort.abort();
  running.clear();
  waiting.clear();
  records = [];
  started = null;
  listeners.clear();
  stopWatching?.();
  stopWatching = null;
  network = null;
}
