// What the app's own AndroidManifest must say beyond Expo's defaults:
// - storage: the download code creates the episode folder under the public Download folder itself.
//   Android 9 and older need WRITE_EXTERNAL_STORAGE for that; Android 10 needs it too, together with
//   the legacy storage model (scoped storage would refuse the folder); from Android 11 on apps create
//   their own folders under Download freely, and from 13 on the permission is never granted.
//   `tools:node="replace"` keeps the cap when a library declares the permission uncapped.
// - cleartext: off unless the build asks for it (a demo catalogue on a LAN over plain http).
// - package visibility: from Android 11 on, asking whether a "market://" link can be opened answers
//   false unless the manifest declares that query, and the store links would silently do nothing.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '29';
const QUERIED_SCHEMES = ['market', 'https'];

function setStoragePermission(manifest) {
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== STORAGE,
  );
  kept.push({
    $: {
      'android:name': STORAGE,
      'android:maxSdkVersion': STORAGE_MAX_SDK,
      'tools:node': 'replace',
    },
  });
  manifest.manifest['uses-permission'] = kept;
  return manifest;
}

function setCleartextTraffic(manifest, allowed) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
  return manifest;
}

function setLegacyStorage(manifest) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$[
    'android:requestLegacyExternalStorage'
  ] = 'true';
  return manifest;
}

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const queriedScheme = (intent) => intent.data?.[0]?.$?.['android:scheme'];

function setLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}]);
  const intents = (queries[0].intent ??= []);
  const present = new Set(intents.map(queriedScheme));
  for (const scheme of QUERIED_SCHEMES) {
    if (!present.has(scheme)) intents.push(viewIntent(scheme));
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ allowCleartextTraffic?: boolean }>} */
const withAndroidManifestPolicy = (config, { allowCleartextTraffic = false } = {}) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    setStoragePermission(mod.modResults);
    setCleartextTraffic(mod.modResults, allowCleartextTraffic);
    setLegacyStorage(mod.modResults);
    setLinkQueries(mod.modResults);
    return mod;
  });

module.exports = withAndroidManifestPolicy;
Object.assign(module.exports, {
  setStoragePermission,
  setCleartextTraffic,
  setLinkQueries,
  STORAGE_MAX_SDK,
});
