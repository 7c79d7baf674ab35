import { askStore, type LookupPublishedVersion } from './versionLookup.types';

export type { LookupPublishedVersion } from './versionLookup.types';

const DETAILS_PAGE = 'https://play.google.com/store/apps/details?hl=en&gl=US&id=';

// The store page has carried its version in two shapes: an "Current Version" info block (older
// pages) and, today, the first quoted version in its embedded data ([[["1.2.3"]], ...).
const INFO_BLOCK =
  /Current Version<\/div>\s*<span[^>]*>\s*<div[^>]*>\s*<span[^>]*>\s*([^<]+?)\s*<\/span>/;
const DATA_VERSION = /\[\[\["(\d+(?:\.\d+)+[^"\\]*)"\]\],/;

/** The published version on a store details page, or null when the page does not carry one. */
export function readPublishedVersion(page: string): string | null {
  const found = INFO_BLOCK.exec(page) ?? DATA_VERSION.exec(page);
  return found ? found[1] : null;
}

export const lookupPublishedVersion: LookupPublishedVersion = async (packageId) => {
  const response = await askStore(DETAILS_PAGE + encodeURIComponent(packageId));
  if (!response.ok) throw new Error(`store page answered ${response.status}`);
  const version = readPublishedVersion(await response.text());
  if (version === null) throw new Error('store page carries no version');
  return version;
};
