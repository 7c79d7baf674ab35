import Constants from 'expo-constants';

import { readSettings } from './fromEnv';

export type Settings = {
  /** Scheme and host of Source 1, no trailing slash; paths are appended. */
  source1Base: string;
  /** Scheme and host of Source 2, no trailing slash. */
  source2Base: string;
  /** The app's own store package id (version lookup, store page). */
  ownPackageId: string;
  /** Package promoted when the version lookup fails. */
  replacementPackageId: string;
  supportPageUrl: string;
  /** Address quoted in the disclaimer. */
  contactEmail: string;
  adPlacementId: string;
  playerLogoUrl: string;
  /** Secret: value of the cookie sent to the Source 1 stream endpoint. Never log it. */
  streamCookie: string;
  /**
   * Scheme and host of the Source 1 stream endpoint, the one origin the cookie is sent to; empty
   * means the origin of `source1Base`.
   */
  streamEndpointOrigin: string;
  /** A stream URL containing this text is dropped. */
  excludedStreamMarker: string;
  /** Secret: Authorization header of the latest-episodes images. Never log it. */
  imageAuthHeaderValue: string;
  /** Name the root component is registered under. */
  appName: string;
  /** Where the web build asks for the published version (the demo catalogue's store stand-in). */
  storeLookupUrl: string;
  /** Milliseconds a page download (answer and body) may take before it counts as failed. */
  pageTimeoutMs: number;
};

type Secrets = Partial<Pick<Settings, 'streamCookie' | 'imageAuthHeaderValue'>>;

/**
 * The secrets the Android build carries, from its manifest's `android` section (app.config.ts),
 * which the web build's manifest leaves out. Whatever ships inside an app can be read out of it:
 * these are keys to the catalogue's services, never anything of the user's.
 */
function shippedSecrets(): Secrets {
  const android = Constants.expoConfig?.android as { secrets?: Secrets } | undefined;
  const { streamCookie, imageAuthHeaderValue } = android?.secrets ?? {};
  return {
    ...(typeof streamCookie === 'string' ? { streamCookie } : {}),
    ...(typeof imageAuthHeaderValue === 'string' ? { imageAuthHeaderValue } : {}),
  };
}

function load(): Settings {
  const fromManifest = Constants.expoConfig?.extra?.settings as Partial<Settings> | undefined;
  return {
    ...(readSettings(process.env) as Settings),
    ...(fromManifest ?? {}),
    ...shippedSecrets(),
  };
}

export const settings: Readonly<Settings> = Object.freeze(load());

/** The app manifest the entry registers from: both names are `appName`. */
export const manifest = Object.freeze({ name: settings.appName, displayName: settings.appName });
