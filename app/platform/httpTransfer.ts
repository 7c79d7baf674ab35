import { DownloadFailed, type TransferOptions } from './downloads.types';

/*
 * One episode fetched into kept parts, resumable, whichever store keeps the parts (the browser's
 * private files, or memory in tests). The answer is taken only when it is the file asked for:
 * a resumption's 206 must come from the same file as the bytes kept (its validator, its start),
 * a body must be a video and not empty, and the whole file must have arrived before it is joined.
 */

/** Nothing received for this long: the transfer has stalled. */
export const STALL_MS = 30_000;
/** A part is sealed (kept across a reload) every second or every 8 MB. */
const PART_BYTES = 8 * 1024 * 1024;
const PART_MS = 1000;

/** Where the bytes of one file go. */
export type Parts = {
  /** Bytes kept from an earlier run. */
  kept(): Promise<number>;
  /** True when the file is there already, whole. */
  done(): Promise<boolean>;
  /** Forgets every byte kept: the answer is of another file. */
  clear(): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** Makes what was appended since the last seal a kept part. */
  seal(): Promise<void>;
  /** Drops what was appended since the last seal. */
  dropOpen(): Promise<void>;
  /** Makes the kept parts the file; the parts stay until it is whole. */
  join(): Promise<void>;
};

export type HttpTransferOptions = TransferOptions & { stallMs?: number };

/** A strong validator only: a weak ETag cannot be used in If-Range. */
export function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified') ?? undefined;
}

/** Start and total of a 206 answer's Content-Range (total 0 when "*"). */
function contentRange(headers: Headers): { start: number; total: number } | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(headers.get('content-range') ?? '');
  return m ? { start: Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) } : null;
}

/** The total of a 416 answer's `Content-Range: bytes *\/N`, or null. */
function unsatisfiedTotal(headers: Headers): number | null {
  const m = /^bytes \*\/(\d+)$/.exec(headers.get('content-range') ?? '');
  return m ? Number(m[1]) : null;
}

/** Answers that are pages or data, never an episode. */
const NOT_VIDEO = /^(text\/|application\/(json|xml|xhtml\+xml|javascript)\b)/i;
const PAGE_START = /^\s*(<!doctype html|<html|<head|<body|<\?xml)/i;

/** A content type, or the first bytes, that show a page or data instead of a video. */
export function notVideo(headers: Headers, first?: Uint8Array): string | null {
  const type = (headers.get('content-type') ?? '').split(';')[0].trim();
  // Playlists are saved as they are, whatever type their server gives them.
  if (/mpegurl/i.test(type)) return null;
  if (NOT_VIDEO.test(type)) return `Not a video (${type})`;
  if (first && PAGE_START.test(new TextDecoder().decode(first.subarray(0, 64)))) {
    return 'Not a video (a page)';
  }
  return null;
}

const failed = (reason: string) => new DownloadFailed(reason);

/** Races `work` against the stall timer; the timer aborts `own` and rejects "Stalled". */
function withinStall<T>(work: Promise<T>, ms: number, own: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      own.abort();
      reject(failed('Stalled'));
    }, ms);
  });
  return Promise.race([work, stalled]).finally(() => clearTimeout(timer));
}

type Asked = { answer: Response; kept: number; range: { start: number; total: number } | null };

async function ask(
  link: string,
  kept: number,
  validator: string | undefined,
  own: AbortController,
  stallMs: number,
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (kept > 0 && validator) {
    headers.Range = `bytes=${kept}-`;
    headers['If-Range'] = validator;
  }
  return withinStall(fetch(link, { headers, signal: own.signal, cache: 'no-store' }), stallMs, own);
}

/**
 * The answer to take the file from: a resumption only when its 206 starts where the kept bytes
 * end and names the validator they came with; any other answer starts the file over. Null when
 * the kept bytes are the whole file already (416 with their own length).
 */
async function answerFor(
  link: string,
  parts: Parts,
  options: HttpTransferOptions,
  own: AbortController,
): Promise<Asked | null> {
  const stallMs = options.stallMs ?? STALL_MS;
  const kept = await parts.kept();
  const sent = kept > 0 ? options.validator : undefined;
  let answer = await ask(link, kept, sent, own, stallMs);
  if (sent && answer.status === 416) {
    if (unsatisfiedTotal(answer.headers) === kept) return null;
  } else if (sent && answer.status === 206) {
    const range = contentRange(answer.headers);
    if (range && range.start === kept && validatorOf(answer.headers) === sent) {
      return { answer, kept, range };
    }
  } else if (answer.status !== 416 && answer.status !== 206) {
    if (kept > 0 && answer.ok) await parts.clear();
    return { answer, kept: 0, range: null };
  }
  // Another file, or another part of it: what is kept cannot be joined to it.
  await answer.body?.cancel().catch(() => undefined);
  await parts.clear();
  answer = await ask(link, 0, undefined, own, stallMs);
  if (answer.status === 206) throw failed('The server sent only part of the file');
  return { answer, kept: 0, range: null };
}

/** The body comes content-encoded: its lengths and ranges count bytes other than what arrives. */
function encoded(headers: Headers): boolean {
  const encoding = headers.get('content-encoding');
  return encoding !== null && encoding.toLowerCase() !== 'identity';
}

/** Bytes the whole file has, where the answer tells it honestly; 0 when unknown. */
function sizeOf({ answer, range }: Asked): number {
  // A compressed body's Content-Length counts the compressed bytes, not what arrives.
  if (encoded(answer.headers)) return 0;
  if (range) return range.total;
  return Number(answer.headers.get('content-length') ?? 0) || 0;
}

type Progress = { received: number; size: number; kept: number; validator?: string };

async function readInto(
  asked: Asked,
  parts: Parts,
  options: HttpTransferOptions,
  own: AbortController,
): Promise<Progress> {
  const { answer } = asked;
  const reader = answer.body!.getReader();
  const stallMs = options.stallMs ?? STALL_MS;
  const p: Progress = {
    received: asked.kept,
    size: sizeOf(asked),
    kept: asked.kept,
    // A range of an encoded answer counts its encoded bytes: what arrived cannot be resumed by it.
    validator: encoded(answer.headers) ? undefined : validatorOf(answer.headers),
  };
  let open = 0;
  let openSince = 0;
  options.onProgress?.({ ...p });
  try {
    for (let first = true; ; first = false) {
      const { done, value } = await withinStall(reader.read(), stallMs, own);
      if (done) break;
      if (options.signal?.aborted) throw new DOMException('Cancelled', 'AbortError');
      const refused = first && asked.kept === 0 ? notVideo(answer.headers, value) : null;
      if (refused) throw failed(refused);
      if (open === 0) openSince = Date.now();
      await parts.append(value);
      p.received += value.byteLength;
      open += value.byteLength;
      if (open >= PART_BYTES || Date.now() - openSince >= PART_MS) {
        await parts.seal();
        open = 0;
        p.kept = p.received;
      }
      options.onProgress?.({ ...p });
    }
    await parts.seal();
    p.kept = p.received;
  } catch (error) {
    // The part being written is dropped; the parts sealed before stay for a resumption.
    await parts.dropOpen().catch(() => undefined);
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  return p;
}

/** Fetches `link` into `parts` and joins them once the whole file is there. */
export async function transferInto(
  link: string,
  parts: Parts,
  options: HttpTransferOptions = {},
): Promise<true> {
  if (await parts.done()) return true;
  const own = new AbortController();
  const cancel = () => own.abort();
  options.signal?.addEventListener('abort', cancel);
  try {
    const asked = await answerFor(link, parts, options, own);
    let p: Progress;
    if (asked === null) {
      const kept = await parts.kept();
      p = { received: kept, size: kept, kept, validator: options.validator };
    } else {
      if (!asked.answer.ok || !asked.answer.body) {
        throw failed(`The server answered ${asked.answer.status}`);
      }
      const refused = asked.kept === 0 ? notVideo(asked.answer.headers) : null;
      if (refused) throw failed(refused);
      p = await readInto(asked, parts, options, own);
      if (p.received === 0) throw failed('Empty answer');
      if (p.size > 0 && p.received !== p.size) throw failed('The answer ended early');
    }
    await parts.join();
    options.onProgress?.({ ...p, size: p.received, kept: p.received });
    return true;
  } catch (error) {
    if (options.signal?.aborted) throw new DOMException('Cancelled', 'AbortError');
    // The parts kept stay: a Retry once there is room joins them without fetching them again.
    if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') {
      throw failed('Not enough space');
    }
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', cancel);
  }
}
