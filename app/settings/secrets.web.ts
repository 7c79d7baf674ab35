import type { Settings } from './index';

/** The web build carries no secret: neither is of use in a browser (app.config.ts). */
export function shippedSecrets(): Partial<Pick<Settings, 'streamCookie' | 'imageAuthHeaderValue'>> {
  return {};
}
