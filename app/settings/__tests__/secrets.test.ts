import { execFileSync } from 'child_process';
import { join } from 'path';

/**
 * The two secrets reach the Android build, in the manifest it embeds, and never the web build,
 * whose manifest Expo writes into the JavaScript bundle for anyone to read.
 */

const ROOT = join(__dirname, '..', '..', '..');
const COOKIE = 'S3CR3T-cookie-for-the-bundle-test-000000';
const IMAGE_AUTH = 'Bearer S3CR3T-header-for-the-bundle-test';

/**
 * In a build's own process, with the secrets in its environment: the code Expo's Babel preset
 * makes of the manifest for the web bundle, and the public config expo-constants embeds in the
 * Android app.
 */
function build(): { web: string; android: Record<string, unknown> } {
  const script = `
    const { transformSync } = require('@babel/core');
    const { getConfig } = require('@expo/config');
    const { expoInlineManifestPlugin } = require('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');
    const web = transformSync('export const manifest = process.env.APP_MANIFEST;', {
      filename: 'probe.js', babelrc: false, configFile: false,
      caller: { name: 'metro', platform: 'web', projectRoot: process.cwd() },
      plugins: [expoInlineManifestPlugin],
    }).code;
    const android = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
    process.stdout.write(JSON.stringify({ web, android }));`;
  const out = execFileSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, STREAM_COOKIE: COOKIE, IMAGE_AUTH_HEADER_VALUE: IMAGE_AUTH },
  });
  return JSON.parse(out);
}

let built: ReturnType<typeof build>;
beforeAll(() => {
  built = build();
}, 60_000);

describe('the secrets of a build', () => {
  it('are not in the manifest of the web bundle, which keeps every other setting', () => {
    const { web } = built;
    const manifest = JSON.parse(JSON.parse(web.slice(web.indexOf('"'), web.lastIndexOf('"') + 1)));
    expect(web).not.toContain('S3CR3T');
    expect(manifest.extra.settings.source1Base).toMatch(/^https:\/\//);
    expect(manifest.extra.settings.streamEndpointOrigin).toBe('');
    expect(Object.keys(manifest.extra.settings)).not.toContain('streamCookie');
  });

  it('are in the manifest the Android build embeds, where the settings read them', () => {
    const { android } = built;
    expect((android.android as { secrets?: unknown }).secrets).toEqual({
      streamCookie: COOKIE,
      imageAuthHeaderValue: IMAGE_AUTH,
    });
    // The Android app's settings, with that manifest and no environment of their own.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: android } }));
    const { settings } = jest.requireActual<typeof import('../index')>('../index');
    expect(settings.streamCookie).toBe(COOKIE);
    expect(settings.imageAuthHeaderValue).toBe(IMAGE_AUTH);
    expect(settings.source1Base).toBe(
      (android.extra as { settings: { source1Base: string } }).settings.source1Base,
    );
  });
});
