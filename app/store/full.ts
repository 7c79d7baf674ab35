/**
 * Whether the device's store has refused a write for want of room (the browser's quota, a full
 * disk under Android's database), and who wants to know.
 */

let full = false;
const listeners = new Set<(full: boolean) => void>();

/** A write refused for room, as each platform's store reports one. */
export function isStoreFullError(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    /quota|disk is full|SQLITE_FULL/i.test(message)
  );
}

export function setStoreFull(next: boolean): void {
  if (full === next) return;
  full = next;
  listeners.forEach((listener) => listener(full));
}

/** Tells `listener` now and at every change; yields the unsubscribe. */
export function onStoreFull(listener: (full: boolean) => void): () => void {
  listeners.add(listener);
  listener(full);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Room the store is taken to have, in characters of keys and values: the browser keeps about
 * 5 MiB of text per site, and Android's store is of the same order.
 */
export const STORE_ROOM = 5 * 1024 * 1024;

/** The error an import is refused with when it would not fit. */
export class StoreFullError extends Error {
  override name = 'QuotaExceededError';
  constructor() {
    super('The store has no room for this');
  }
}
