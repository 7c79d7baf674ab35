/**
 * The version text published on the app store for a package id. Rejects with `StoreUnreachable`
 * when the store could not be asked at all (no network), otherwise when its answer cannot be read.
 */
export type LookupPublishedVersion = (packageId: string) => Promise<string>;

/** The store was not reached: no answer came, so nothing is known about the app's listing. */
export class StoreUnreachable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StoreUnreachable';
  }
}

/** The store's answer, or `StoreUnreachable` when the request itself failed. */
export async function askStore(url: string): Promise<Response> {
  try {
    return await fetch(url);
  } catch (error) {
    throw new StoreUnreachable(error);
  }
}
