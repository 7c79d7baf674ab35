import { logFailure } from '../utils/log';

/**
 * Every store operation runs to its end before the next one starts, in the order issued. That is
 * the ordering the disclaimer's accept path relies on (write "true", then read it back), and it
 * also keeps one list change from reading the list while another is half-way through rewriting it.
 */
let tail: Promise<unknown> = Promise.resolve();

/** Queues `op`; a failure is logged and yields `fallback`. */
export function serial<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = tail.then(op).catch((error: unknown) => {
    logFailure('Store operation failed', error);
    return fallback;
  });
  tail = run;
  return run;
}

/** In the same queue, for steps whose caller must hear of a failure. */
export function queued<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op);
  tail = run.catch(() => undefined);
  return run;
}
