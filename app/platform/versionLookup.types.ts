/**
 * The version text published on the app store for a package id. Rejects when the store cannot be
 * asked or its answer cannot be read: the caller treats every failure alike.
 */
export type LookupPublishedVersion = (packageId: string) => Promise<string>;
