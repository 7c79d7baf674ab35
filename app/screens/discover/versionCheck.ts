import { readFlag } from '@/store';
import { APP_VERSION } from '@/version';
import { StoreUnreachable, type LookupPublishedVersion } from '@/platform/versionLookup.types';

/** What the store check asks of the screen: the replacement-app sheet, the update alert, or nothing. */
export type VersionOutcome = 'replace' | 'update' | 'none';

/**
 * The published text is compared, as text, with this build's version. A store that answered
 * without a version means the app is gone from it; a store not reached at all (no network, as on
 * an offline start, which must still open the kept pages and saved episodes) says nothing. Only a different published text
 * reads `versionCode`, after the answer has come: absent counts as 0, a value that is no number
 * never passes.
 */
export async function checkVersion(
  lookup: LookupPublishedVersion,
  packageId: string,
): Promise<VersionOutcome> {
  let published: string;
  try {
    published = await lookup(packageId);
  } catch (error) {
    return error instanceof StoreUnreachable ? 'none' : 'replace';
  }
  if (published === APP_VERSION) return 'none';
  const stored = await readFlag('versionCode');
  const code = stored === null ? 0 : Number(stored);
  return code > 5 ? 'update' : 'none';
}
