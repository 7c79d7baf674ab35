import { sourceOfUrl, type SourceDescriptor } from '../sources/sources';

export type SourceName = SourceDescriptor['name'];

/**
 * Where a screen's load stands, as the user is told: loading (the spinner), read, read as
 * empty, the site out of reach (a failed download or one past the time limit), or the site's
 * pages no longer the ones its reader knows. Failures name the site.
 */
export type LoadStatus =
  | { kind: 'loading' }
  | { kind: 'ready' }
  | { kind: 'empty' }
  | { kind: 'unreachable'; source: SourceName }
  | { kind: 'changed'; source: SourceName };

export const LOADING: LoadStatus = { kind: 'loading' };

/** The name of the site an address belongs to, as failures name it. */
export const sourceOf = (url: string | undefined): SourceName => sourceOfUrl(url).name;

export const isFailure = (status: LoadStatus): boolean =>
  status.kind === 'unreachable' || status.kind === 'changed';

/** The texts the user reads for a status; none while loading or once read. */
export function statusText(status: LoadStatus): string | undefined {
  switch (status.kind) {
    case 'unreachable':
      return `Couldn't reach ${status.source}`;
    case 'changed':
      return `${status.source} has changed its pages`;
    case 'empty':
      return 'Nothing found';
    default:
      return undefined;
  }
}

/** A kept reading this old or younger needs no word about its age. */
export const AGE_SHOWN_AFTER_MS = 5 * 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "12 min ago", "3 h ago", "4 d ago": minutes within the hour, hours within two days. */
export function ageText(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.floor(ms / MINUTE))} min ago`;
  if (ms < 2 * DAY) return `${Math.floor(ms / HOUR)} h ago`;
  return `${Math.floor(ms / DAY)} d ago`;
}

/**
 * The line under a list or title shown from the page cache: its age once that matters, and with
 * a failure both why and from when; none for a fresh one.
 */
export function cachedLineText(
  status: LoadStatus,
  age: number,
  what: 'list' | 'title',
): string | undefined {
  if (isFailure(status)) return `${statusText(status)} · showing the ${what} from ${ageText(age)}`;
  return age > AGE_SHOWN_AFTER_MS ? `Updated ${ageText(age)}` : undefined;
}

/** The line over rows a refresh did not replace: why, and that they are the ones from before. */
export const refreshFailedText = (status: LoadStatus, what: 'list' | 'title'): string =>
  `${statusText(status)} · the ${what} was not refreshed`;

/**
 * The line over a player's grid when the title page it asked for did not come: why, and what the
 * grid holds instead (the kept reading's episodes, or only what the player was opened with).
 */
export function gridNoticeText(status: LoadStatus, cachedAge: number | null): string | undefined {
  if (!isFailure(status)) return undefined;
  return cachedAge === null
    ? `${statusText(status)} · the episode list could not be loaded`
    : `${statusText(status)} · the episodes as of ${ageText(cachedAge)}`;
}
