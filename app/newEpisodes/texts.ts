import { sourceByTag } from '../sources/sources';
import { HOUR_MS } from './schedule';
import type { TitleCheck } from '../store';

const MINUTE_MS = 60 * 1000;

/** "just now", "5 min", "2 h", "3 d": a span as the header says it. */
export function spanText(ms: number): string {
  if (ms < MINUTE_MS) return 'less than a minute';
  if (ms < HOUR_MS) return `${Math.round(ms / MINUTE_MS)} min`;
  if (ms < 48 * HOUR_MS) return `${Math.round(ms / HOUR_MS)} h`;
  return `${Math.round(ms / (24 * HOUR_MS))} d`;
}

/** The Like header: "Checked 2 h ago · next in about 10 h". */
export function checkedLine(lastRun: number | null, next: number | null, now: number): string {
  if (lastRun === null) return 'Not checked for new episodes yet';
  const ago =
    now - lastRun < MINUTE_MS ? 'Checked just now' : `Checked ${spanText(now - lastRun)} ago`;
  if (next === null) return `${ago} · automatic checks are off`;
  if (next <= now) return `${ago} · next check due now`;
  return `${ago} · next in about ${spanText(next - now)}`;
}

/** "3 new". */
export const newCount = (n: number): string => `${n} new`;

/**
 * What a favourite's row says of its last check: its new episodes, and why the last check
 * failed ("Couldn't reach Source 2"), so no title is left out without a word.
 */
export function rowMark(
  check: TitleCheck | undefined,
  tag: string | undefined,
): string | undefined {
  if (!check) return undefined;
  const source = sourceByTag(tag).name;
  const why =
    check.result === 'unreachable'
      ? `Couldn't reach ${source}`
      : check.result === 'changed'
        ? `${source} has changed its pages`
        : undefined;
  const fresh = check.fresh.length > 0 ? newCount(check.fresh.length) : undefined;
  const parts = [fresh, why].filter((p): p is string => p !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** "3 new episodes of Medalist", "1 new episode of Medalist". */
export const notificationTitle = (n: number, title: string): string =>
  `${n} new episode${n === 1 ? '' : 's'} of ${title}`;
