import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '../utils/log';
import { isRecord } from '../utils/values';

/**
 * The page cache: the records a reader last read from a page, one entry per reader and page
 * address, so a screen opens at once from the device and keeps its rows when the site fails.
 *
 * It lives in the key-value store under a key space of its own ("pageCache/…"), apart from the
 * user's records: no backup reads it, and clearing it touches no other key. It is a cache, so
 * anything odd about it (a damaged entry, a reader's older records, a lost index) drops that part
 * and the page is read afresh; nothing here ever throws into a screen.
 *
 * The store is shared with the user's records (on Android a database of a few MB, on the web the
 * origin's local storage of about five million characters), so the cache is bounded well within
 * it: the entries used least recently go first.
 */

/** The whole cache, keys, entries and index: about 2 MB of text. */
export const PAGE_CACHE_MAX_BYTES = 2_000_000;
/** Entries kept at most. */
export const PAGE_CACHE_MAX_ENTRIES = 300;
/** One entry at most: a title page of a couple of thousand episodes; a larger reading is not kept. */
export const PAGE_CACHE_ENTRY_MAX_BYTES = 256_000;

const PREFIX = 'pageCache/';
/** Least recently used first: [key, bytes, last used (ms)]. */
const INDEX_KEY = `${PREFIX}index`;
const INDEX_VERSION = 1;

/** Which records an entry holds: its reader's name and version, and their guard. */
export type PageKind<T> = {
  reader: string;
  /** Raised whenever the reader's records change their shape: older entries are never shown. */
  version: number;
  accepts: (value: unknown) => value is T;
};

export type CachedPage<T> = {
  value: T;
  /** When the reading was made, ms since the epoch. */
  savedAt: number;
};

export type PageCacheSize = { entries: number; bytes: number };

type Slot = { bytes: number; usedAt: number };

const entryKey = (kind: PageKind<unknown>, url: string) => `${PREFIX}${kind.reader}@${url}`;

/** Bytes of the text as UTF-8, as a store on disk keeps it. */
function byteLength(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    // Two bytes below U+0800; each half of a surrogate pair two (four for the pair); else three.
    n += c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 1 : 2;
  }
  return n;
}

// The cache's own queue: its steps never wait behind the user's records, nor those behind it.
let tail: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = tail.then(op).catch((error: unknown) => {
    logFailure('Page cache operation failed', error);
    return fallback;
  });
  tail = run;
  return run;
}

let index: Promise<Map<string, Slot>> | null = null;

function parseIndex(text: string | null): Map<string, Slot> {
  const slots = new Map<string, Slot>();
  if (text === null) return slots;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || value.version !== INDEX_VERSION || !Array.isArray(value.entries)) {
      return slots;
    }
    for (const row of value.entries) {
      if (!Array.isArray(row)) continue;
      const [key, bytes, usedAt] = row as unknown[];
      if (typeof key === 'string' && typeof bytes === 'number' && typeof usedAt === 'number') {
        slots.set(key, { bytes, usedAt });
      }
    }
  } catch {
    // A damaged index: every entry is swept below and read afresh.
  }
  return slots;
}

/**
 * The index, read once per run. Entries it does not know (a write cut short, a damaged index)
 * are removed, and slots whose entry is gone are forgotten, so the sizes add up.
 */
async function loadIndex(): Promise<Map<string, Slot>> {
  const [text, keys] = await Promise.all([
    AsyncStorage.getItem(INDEX_KEY),
    AsyncStorage.getAllKeys(),
  ]);
  const slots = parseIndex(text);
  const present = new Set(keys);
  for (const key of slots.keys()) if (!present.has(key)) slots.delete(key);
  const unknown = keys.filter((k) => k.startsWith(PREFIX) && k !== INDEX_KEY && !slots.has(k));
  if (unknown.length > 0) await AsyncStorage.multiRemove(unknown);
  return slots;
}

function slotsNow(): Promise<Map<string, Slot>> {
  index ??= loadIndex().catch((error: unknown) => {
    logFailure('Page cache index not read', error);
    return new Map<string, Slot>();
  });
  return index;
}

function indexText(slots: Map<string, Slot>): string {
  const entries = [...slots].map(([key, s]) => [key, s.bytes, s.usedAt]);
  return JSON.stringify({ version: INDEX_VERSION, entries });
}

const totalOf = (slots: Map<string, Slot>) => {
  let bytes = 0;
  for (const slot of slots.values()) bytes += slot.bytes;
  return bytes;
};

async function saveIndex(slots: Map<string, Slot>): Promise<void> {
  await AsyncStorage.setItem(INDEX_KEY, indexText(slots));
}

// Reads only mark an entry used; the index is written once for any number of them.
let indexDue = false;
function saveIndexLater(): void {
  if (indexDue) return;
  indexDue = true;
  void inTurn(async () => {
    indexDue = false;
    await saveIndex(await slotsNow());
  }, undefined);
}

function markUsed(key: string, bytes: number): void {
  void inTurn(async () => {
    const slots = await slotsNow();
    slots.delete(key);
    slots.set(key, { bytes, usedAt: Date.now() });
    saveIndexLater();
  }, undefined);
}

function drop(key: string): void {
  void inTurn(async () => {
    const slots = await slotsNow();
    slots.delete(key);
    await AsyncStorage.removeItem(key);
    saveIndexLater();
  }, undefined);
}

function entryOf<T>(text: string, kind: PageKind<T>, url: string): CachedPage<T> | null {
  try {
    const entry: unknown = JSON.parse(text);
    if (
      isRecord(entry) &&
      entry.reader === kind.reader &&
      entry.version === kind.version &&
      entry.url === url &&
      typeof entry.savedAt === 'number' &&
      kind.accepts(entry.value)
    ) {
      return { value: entry.value, savedAt: entry.savedAt };
    }
  } catch {
    // damaged: dropped by the caller
  }
  return null;
}

/**
 * The last reading of `url` by `kind`'s reader, or null. A damaged entry, or one of another
 * version of the reader, is dropped. Reads go straight to the store, without waiting for the
 * index: a warm start shows its rows as soon as the store answers.
 */
export async function readCachedPage<T>(
  kind: PageKind<T>,
  url: string,
): Promise<CachedPage<T> | null> {
  const key = entryKey(kind, url);
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    logFailure('Page cache entry not read', error);
    return null;
  }
  if (text === null) return null;
  const entry = entryOf(text, kind, url);
  if (entry === null) drop(key);
  else markUsed(key, byteLength(key) + byteLength(text));
  return entry;
}

/**
 * Keeps `value` as the reading of `url` by `kind`'s reader, in place of the one before. Entries
 * used least recently make room; a reading larger than an entry may be is not kept (nor is the
 * older one, which it would have replaced).
 */
export function writeCachedPage<T>(kind: PageKind<T>, url: string, value: T): Promise<void> {
  return inTurn(async () => {
    const key = entryKey(kind, url);
    const savedAt = Date.now();
    const text = JSON.stringify({
      reader: kind.reader,
      version: kind.version,
      url,
      savedAt,
      value,
    });
    const bytes = byteLength(key) + byteLength(text);
    const slots = await slotsNow();
    const had = slots.delete(key);
    if (bytes > PAGE_CACHE_ENTRY_MAX_BYTES) {
      if (had) {
        await AsyncStorage.removeItem(key);
        await saveIndex(slots);
      }
      return;
    }
    const room = PAGE_CACHE_MAX_BYTES - byteLength(indexText(slots)) - bytes;
    let total = totalOf(slots);
    const evicted: string[] = [];
    for (const [old, slot] of slots) {
      if (total <= room && slots.size < PAGE_CACHE_MAX_ENTRIES) break;
      evicted.push(old);
      total -= slot.bytes;
      slots.delete(old);
    }
    if (evicted.length > 0) await AsyncStorage.multiRemove(evicted);
    try {
      await AsyncStorage.setItem(key, text);
      slots.set(key, { bytes, usedAt: savedAt });
    } catch (error) {
      // A full store: the user's records come first, so the entry is not kept.
      logFailure('Page cache entry not kept', error);
      await AsyncStorage.removeItem(key);
    }
    await saveIndex(slots);
  }, undefined);
}

/** How much the cache holds: its entries, and the bytes of everything it keeps (index too). */
export function pageCacheSize(): Promise<PageCacheSize> {
  return inTurn(
    async () => {
      const slots = await slotsNow();
      const bytes = slots.size === 0 ? 0 : totalOf(slots) + byteLength(indexText(slots));
      return { entries: slots.size, bytes };
    },
    { entries: 0, bytes: 0 },
  );
}

/**
 * Empties the cache; every other key (history, favourites, progress, downloads) stays. Yields
 * whether it held anything: the room it gave back.
 */
export function clearPageCache(): Promise<boolean> {
  return inTurn(async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter(isPageCacheKey);
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    index = Promise.resolve(new Map());
    return keys.length > 0;
  }, false);
}

/** The store's keys that are the cache's: room the user's records may take back. */
export const isPageCacheKey = (key: string): boolean => key.startsWith(PREFIX);
