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
