import { settings } from '../settings';
import { askStore, type LookupPublishedVersion } from './versionLookup.types';

export type { LookupPublishedVersion } from './versionLookup.types';

/** The web build asks the demo catalogue's store stand-in: JSON {version}; an error status fails. */
export const lookupPublishedVersion: LookupPublishedVersion = async (packageId) => {
  const response = await askStore(settings.storeLookupUrl + encodeURIComponent(packageId));
  if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
  const body: unknown = await response.json();
  const version = (body as { version?: unknown } | null)?.version;
  if (typeof version !== 'string') throw new Error('store lookup answer has no version');
  return version;
};
