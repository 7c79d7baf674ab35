// Checks the generated Android shell: what the manifest grants, how the activity starts the JS,
// and the build numbers. Without a device or Gradle here, this is what stands between a config
// change and a shell that asks for the wrong permissions or opens a blank screen.
//   ANDROID_PROJECT=<dir from prebuild.mjs> node --test scripts/android/
// Without ANDROID_PROJECT the test runs the prebuild itself.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { prebuildAndroid } from './prebuild.mjs';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { AndroidConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
const { readSettings } = require(join(root, 'app/settings/fromEnv.js'));
const { setMainComponentName } = require(join(root, 'plugins/withMainComponentName.js'));
const policy = require(join(root, 'plugins/withAndroidManifestPolicy.js'));

const P = (name) => `android.permission.${name}`;
const STORAGE = P('WRITE_EXTERNAL_STORAGE');

/**
 * What the installed app may hold. WAKE_LOCK comes with the ad SDK (its own manifest and the
 * Play services it pulls in rely on it); POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED serve the
 * new-episode notifications and the background check; everything else libraries declare is removed.
 */
const GRANTED = {
  [P('INTERNET')]: {},
  [P('ACCESS_NETWORK_STATE')]: {},
  [P('POST_NOTIFICATIONS')]: {},
  [P('RECEIVE_BOOT_COMPLETED')]: {},
  [P('WAKE_LOCK')]: {},
  [STORAGE]: { maxSdkVersion: '29' },
};

const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
const permissionsOf = (manifest) => manifest.manifest['uses-permission'] ?? [];

/** Manifests of the native libraries in node_modules: each is merged into the app's at build time. */
function libraryManifests() {
  const dirs = [];
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const inner of readdirSync(join(root, 'node_modules', entry))) {
        dirs.push(join(root, 'node_modules', entry, inner));
      }
    } else {
      dirs.push(join(root, 'node_modules', entry));
    }
  }
  return dirs
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * The uses-permission part of Android's manifest merger: the app's entries win; `tools:node`
 * "remove" drops every declaration of that name, "replace" keeps the app's element alone;
 * otherwise library declarations add their permission and their attributes.
 */
function mergePermissions(app, libraries) {
  const merged = new Map();
  const rules = new Map();
  for (const p of permissionsOf(app)) {
    const name = p.$['android:name'];
    rules.set(name, p.$['tools:node']);
    if (p.$['tools:node'] !== 'remove') merged.set(name, attributesOf(p));
  }
  for (const library of libraries) {
    for (const p of permissionsOf(library)) {
      const name = p.$['android:name'];
      if (rules.get(name) === 'remove' || rules.get(name) === 'replace') continue;
      merged.set(name, { ...attributesOf(p), ...(merged.get(name) ?? {}) });
    }
  }
  return Object.fromEntries([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

function attributesOf(permission) {
  const out = {};
  for (const [key, value] of Object.entries(permission.$)) {
    if (key.startsWith('android:') && key !== 'android:name') out[key.slice(8)] = value;
  }
  return out;
}

describe('generated Android shell', () => {
  const env = readSettings(process.env);
  let dir;
  let manifest;
  let activity;

  before(async () => {
    dir = process.env.ANDROID_PROJECT || prebuildAndroid();
    manifest = await readManifest(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const javaDir = join(dir, 'android/app/src/main/java', ...env.ownPackageId.split('.'));
    activity = readFileSync(join(javaDir, 'MainActivity.kt'), 'utf8');
  });

  it('grants exactly the intended permissions once library manifests are merged', async () => {
    const libraries = await Promise.all(libraryManifests().map(readManifest));
    assert.ok(libraries.length >= 5, 'library manifests were found');
    assert.deepEqual(mergePermissions(manifest, libraries), GRANTED);
  });

  it('keeps and picks backup files through the system, with no permission of their own', async () => {
    // The share sheet, the document picker and the cache file the backup passes through.
    for (const name of ['expo-sharing', 'expo-document-picker', 'expo-file-system']) {
      const path = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      assert.ok(existsSync(path), `${name} is merged at build time`);
      const library = await readManifest(path);
      assert.deepEqual(mergePermissions(manifest, [library]), mergePermissions(manifest, []), name);
    }
  });

  it('caps the storage permission at Android 9 even where a library asks for it uncapped', () => {
    const storage = permissionsOf(manifest).filter((p) => p.$['android:name'] === STORAGE);
    assert.deepEqual(storage, [
      { $: { 'android:name': STORAGE, 'android:maxSdkVersion': '29', 'tools:node': 'replace' } },
    ]);
  });

  it('starts the component the entry registers, portrait, over https only', () => {
    const names = [...activity.matchAll(/getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/g)];
    assert.deepEqual(
      names.map((m) => m[1]),
      [env.appName],
    );
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(main.$['android:screenOrientation'], 'portrait');
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:usesCleartextTraffic'], 'false');
    // Android 10 makes the episode folder under the legacy storage model.
    assert.equal(app.$['android:requestLegacyExternalStorage'], 'true');
  });

  it('lets the player go on in a picture-in-picture window without restarting the activity', () => {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(main.$['android:supportsPictureInPicture'], 'true');
    // Entering and leaving the window resizes the activity: it must take that as a change, not
    // be destroyed and made again (which would stop the player and lose the screen's state).
    const handled = (main.$['android:configChanges'] ?? '').split('|');
    for (const change of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) {
      assert.ok(handled.includes(change), `configChanges: ${handled.join('|')}`);
    }
    // Only one activity: the window keeps playing the same one.
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(
      (app.activity ?? []).filter((a) => a.$['android:supportsPictureInPicture'] === 'true').length,
      1,
    );
  });

  it('names the ad app id and lets the store links be opened', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const adId = (app['meta-data'] ?? []).find(
      (m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    assert.match(adId?.$['android:value'] ?? '', /^ca-app-pub-\d{16}~\d{10}$/);
    const schemes = (manifest.manifest.queries?.[0]?.intent ?? []).map(
      (i) => i.data?.[0]?.$['android:scheme'],
    );
    assert.ok(schemes.includes('market'), `queries: ${schemes}`);
    assert.ok(schemes.includes('https'), `queries: ${schemes}`);
  });

  it('opens pelurio:// links in the main activity, from other apps and the browser', () => {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const views = (main['intent-filter'] ?? []).filter((f) =>
      (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    );
    assert.deepEqual(
      views.map((f) => ({
        categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
        schemes: (f.data ?? []).map((d) => d.$['android:scheme']),
      })),
      [
        {
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          schemes: ['pelurio'],
        },
      ],
    );
    // One running instance receives each link (as a new intent) instead of a second app stack.
    assert.equal(main.$['android:launchMode'], 'singleTask');
  });

  it('posts new-episode notifications on their own channel, with the app icon and colour', () => {
    const granted = permissionsOf(manifest).filter(
      (p) => p.$['android:name'] === P('POST_NOTIFICATIONS'),
    );
    assert.deepEqual(granted, [{ $: { 'android:name': P('POST_NOTIFICATIONS') } }]);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:value'] ?? m.$['android:resource'],
      ]),
    );
    // What the app names when it makes the channel and posts to it (app/platform/notifications).
    assert.equal(
      meta['com.google.firebase.messaging.default_notification_channel_id'],
      'new-episodes',
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_color'],
      '@color/notification_icon_color',
    );
    const res = join(dir, 'android/app/src/main/res');
    assert.ok(existsSync(join(res, 'drawable-xxxhdpi/notification_icon.png')));
    assert.match(
      readFileSync(join(res, 'values/colors.xml'), 'utf8'),
      /notification_icon_color">#e53935</,
    );
  });

  it('registers the background check with the job scheduler, kept across restarts', async () => {
    // Autolinked into the shell: the task runner and the WorkManager-backed scheduler.
    const linked = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
      }),
    ).modules.map((m) => m.packageName);
    for (const name of ['expo-background-task', 'expo-task-manager']) {
      assert.ok(linked.includes(name), `${name} is linked`);
    }
    const taskManager = await readManifest(
      join(root, 'node_modules/expo-task-manager/android/src/main/AndroidManifest.xml'),
    );
    const lib = taskManager.manifest.application[0];
    const service = (lib.service ?? []).find(
      (x) => x.$['android:name'] === 'expo.modules.taskManager.TaskJobService',
    );
    assert.equal(service?.$['android:permission'], 'android.permission.BIND_JOB_SERVICE');
    assert.equal(service?.$['android:exported'], 'false');
    const actions = (lib.receiver ?? []).flatMap((r) =>
      (r['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map((a) => a.$['android:name'])),
    );
    assert.ok(actions.includes('android.intent.action.BOOT_COMPLETED'), actions.join(', '));
    // The restart broadcast reaches it only with this permission, which the app keeps.
    const kept = permissionsOf(manifest).map((p) => p.$['android:name']);
    assert.ok(kept.includes(P('RECEIVE_BOOT_COMPLETED')));
  });

  it('builds version 1.0.6 as build 10 under the app package id', () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /\bversionCode 10\b/);
    assert.match(gradle, /\bversionName "1\.0\.6"/);
    assert.match(gradle, new RegExp(`applicationId '${env.ownPackageId.replace(/\./g, '\\.')}'`));
  });

  it('ships the app artwork as launcher icons and splash', () => {
    const res = join(dir, 'android/app/src/main/res');
    for (const file of [
      'mipmap-anydpi-v26/ic_launcher.xml',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
      'drawable-xxxhdpi/splashscreen_logo.png',
    ]) {
      assert.ok(existsSync(join(res, file)), file);
    }
  });
});

describe('main component name rewrite', () => {
  const kotlin = 'override fun getMainComponentName(): String = "main"\n';
  const java = '@Override\n  protected String getMainComponentName() {\n    return "main";\n  }\n';

  for (const [name, language, source, expected] of [
    ['Pelurio', 'kt', kotlin, '= "Pelurio"'],
    ['Price $5 "x"', 'kt', kotlin, String.raw`= "Price \$5 \"x\""`],
    ['Café 🎬', 'kt', kotlin, String.raw`= "Caf\u00e9 \ud83c\udfac"`],
    ['Price $5 "x"', 'java', java, String.raw`return "Price $5 \"x\"";`],
  ]) {
    it(`writes ${JSON.stringify(name)} as a ${language} literal`, () => {
      const out = setMainComponentName(source, name, language);
      assert.ok(out.includes(expected), out);
      // Running the plugin again (a second prebuild) gives the same file.
      assert.equal(setMainComponentName(out, name, language), out);
    });
  }

  it('refuses an activity without the method and an empty name', () => {
    assert.throws(() => setMainComponentName('class MainActivity', 'Pelurio', 'kt'), /not found/);
    assert.throws(() => setMainComponentName(kotlin, '', 'kt'), /empty/);
  });
});

describe('manifest policy', () => {
  const template = () => ({
    manifest: {
      $: {},
      'uses-permission': [
        { $: { 'android:name': STORAGE, 'android:maxSdkVersion': '32', 'tools:replace': 'x' } },
        { $: { 'android:name': P('INTERNET') } },
      ],
      queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'https' } }] }] }],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  });

  it('replaces a template storage entry and adds each link query once', () => {
    let m = template();
    for (let i = 0; i < 2; i++) m = policy.setLinkQueries(policy.setStoragePermission(m));
    assert.deepEqual(
      permissionsOf(m).map((p) => p.$),
      [
        { 'android:name': P('INTERNET') },
        { 'android:name': STORAGE, 'android:maxSdkVersion': '29', 'tools:node': 'replace' },
      ],
    );
    assert.deepEqual(
      m.manifest.queries[0].intent.map((i) => i.data[0].$['android:scheme']),
      ['https', 'market'],
    );
  });

  it('allows cleartext only when the build setting asks for it', () => {
    const seen = {};
    const saved = process.env.ALLOW_CLEARTEXT_TRAFFIC;
    try {
      for (const value of [undefined, '0', 'yes', '1', 'true']) {
        if (value === undefined) delete process.env.ALLOW_CLEARTEXT_TRAFFIC;
        else process.env.ALLOW_CLEARTEXT_TRAFFIC = value;
        const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
        const entry = exp.plugins.find((p) => Array.isArray(p) && /ManifestPolicy/.test(p[0]));
        seen[String(value)] = entry[1].allowCleartextTraffic;
      }
    } finally {
      if (saved === undefined) delete process.env.ALLOW_CLEARTEXT_TRAFFIC;
      else process.env.ALLOW_CLEARTEXT_TRAFFIC = saved;
    }
    assert.deepEqual(seen, { undefined: false, 0: false, yes: false, 1: true, true: true });
    const app = (allowed) =>
      policy.setCleartextTraffic(template(), allowed).manifest.application[0].$;
    assert.equal(app(true)['android:usesCleartextTraffic'], 'true');
    assert.equal(app(false)['android:usesCleartextTraffic'], 'false');
  });
});
