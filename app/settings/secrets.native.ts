import Constants from 'expo-constants';

import type { Settings } from './index';

type Secrets = Partial<Pick<Settings, 'streamCookie' | 'imageAuthHeaderValue'>>;

/**
 * The secrets the Android build carries, from its manifest's `android` section (app.config.ts).
 * Whatever ships inside an app can be read out of it: these are keys to the catalogue's
 * services, not to anything of the user's.
 */
export function shippedSecrets(): Secrets {
  const android = Constants.expoConfig?.android as { secrets?: Secrets } | undefined;
  const { streamCookie, imageAuthHeaderValue } = android?.secrets ?? {};
  return {
    ...(typeof streamCookie === 'string' ? { streamCookie } : {}),
    ...(typeof imageAuthHeaderValue === 'string' ? { imageAuthHeaderValue } : {}),
  };
}
