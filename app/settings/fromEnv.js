// Build-time settings. Read by app.config.ts (into the app manifest's `extra`) and, where no
// manifest exists (unit tests, benches), by the settings module directly.
// Defaults point at the local demo catalogue. The two secrets have no default value on purpose.

const DEMO_ORIGIN = 'https://127.0.0.1:8443';

/** @param {Record<string, string | undefined>} env */
function readSettings(env) {
  const origin = env.DEMO_ORIGIN || DEMO_ORIGIN;
  return {
    source1Base: env.SOURCE1_BASE || `${origin}/s1`,
    source2Base: env.SOURCE2_BASE || `${origin}/s2`,
    ownPackageId: env.OWN_PACKAGE_ID || 'app.pelurio.watch',
    replacementPackageId: env.REPLACEMENT_PACKAGE_ID || 'app.pelurio.next',
    supportPageUrl: env.SUPPORT_PAGE_URL || `${origin}/support`,
    contactEmail: env.CONTACT_EMAIL || 'support@pelurio.example',
    adPlacementId: env.AD_PLACEMENT_ID || 'demo-interstitial',
    playerLogoUrl: env.PLAYER_LOGO_URL || `${origin}/static/logo.png`,
    streamCookie: env.STREAM_COOKIE || '',
    streamEndpointOrigin: env.STREAM_ENDPOINT_ORIGIN || '',
    excludedStreamMarker: env.EXCLUDED_STREAM_MARKER || 'blockedhost',
    imageAuthHeaderValue: env.IMAGE_AUTH_HEADER_VALUE || '',
    appName: env.APP_NAME || 'Pelurio',
    storeLookupUrl: env.STORE_LOOKUP_URL || `${origin}/store/version?id=`,
    // How long a page download may take, answer and body, before it counts as failed.
    pageTimeoutMs: Number(env.PAGE_TIMEOUT_MS) || 20000,
  };
}

module.exports = { readSettings, DEMO_ORIGIN };
