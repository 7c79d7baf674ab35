import { useCallback, useState } from 'react';

import { logNotLoaded } from '@/utils/log';
import type { StreamFailure } from '@/platform/streamSource';

/** The episode's streams and the one being tried; past the end, every one failed. */
export type Fallback = { links: readonly string[]; at: number };

const NONE: readonly string[] = [];

export const firstLink = (links: readonly string[]): Fallback => ({ links, at: 0 });

/** The stream to play, or undefined once every stream failed. */
export const linkOf = (fallback: Fallback): string | undefined => fallback.links[fallback.at];

/**
 * After `failed` would not play, the next stream in the list's order (the other main streams,
 * then the backups). An address listed again fails again: it is passed over. A report about a
 * stream already left behind changes nothing.
 */
export function afterFailure(fallback: Fallback, failed: string): Fallback {
  const { links } = fallback;
  if (linkOf(fallback) !== failed) return fallback;
  let at = fallback.at + 1;
  while (at < links.length && links.slice(0, at).includes(links[at])) at += 1;
  return { links, at };
}

/**
 * The stream fallback of one episode: a new list (a new resolution) starts at its first link;
 * "Try again" after every stream failed starts the same list over.
 */
export function useStreamFallback(links: readonly string[] | undefined) {
  const list = links ?? NONE;
  const [fallback, setFallback] = useState(() => firstLink(list));
  let current = fallback;
  if (current.links !== list) {
    current = firstLink(list);
    setFallback(current);
  }
  const onUnplayable = useCallback((url: string, kind: StreamFailure, detail: string) => {
    logNotLoaded('Stream', url, `${kind}${detail ? `: ${detail}` : ''}`);
    setFallback((f) => afterFailure(f, url));
  }, []);
  const again = useCallback(() => setFallback((f) => firstLink(f.links)), []);
  return {
    url: linkOf(current) ?? '',
    /** Every stream of the episode was tried and none played. */
    exhausted: list.length > 0 && linkOf(current) === undefined,
    onUnplayable,
    again,
  };
}
