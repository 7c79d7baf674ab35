// Runs our JS on the Hermes engine itself (the CLI build in hermes-engine-cli), the way the app's
// Android bundle gets there: one bundle, lowered by the React Native Babel preset, compiled to
// bytecode.
//   const hbc = await bundle('scripts/hermes/some.entry.ts', { globals: { __INPUT: data } });
//   const stdout = run(hbc);
// The Hermes CLI runs exactly one file and gives a script no arguments, files or environment, so
// inputs are baked into the bundle as globals.
import { createRequire } from 'module';
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { basename, dirname, extname, join, resolve } from 'path';
import { fileURLToPath } from 'url';
import { build } from 'esbuild';
import { transformAsync } from '@babel/core';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = join(root, 'node_modules/hermes-engine-cli/linux64-bin');
export const HERMES = join(bin, 'hermes');
export const HERMESC = join(bin, 'hermesc');

/**
 * Stand-ins for modules with a native side: the key-value store is kept in memory, and the app
 * manifest is absent (settings take their defaults).
 */
export const DEFAULT_ALIAS = {
  '@react-native-async-storage/async-storage': join(root, 'scripts/hermes/memoryStorage.ts'),
  'expo-constants': join(root, 'scripts/hermes/expoConstants.ts'),
};

/**
 * Bundles `entry` with its imports, so the same code can run in Node as the reference.
 * `globals` become `var` declarations ahead of the code, as JSON.
 */
export async function bundleSource(entry, { globals = {}, alias = DEFAULT_ALIAS, platform } = {}) {
  const banner = Object.entries(globals)
    .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};`)
    .join('\n');
  const result = await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    write: false,
    format: platform === 'node' ? 'esm' : 'iife',
    platform: platform === 'node' ? 'node' : 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    target: 'es2020',
    alias,
    banner: { js: banner },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** Lowers bundled code to what Hermes 0.12 runs: the preset React Native uses for Hermes. */
export async function lowerForHermes(code) {
  const out = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [[require('@react-native/babel-preset'), { enableBabelRuntime: false, dev: false }]],
  });
  return out.code;
}

/** Bundles, lowers and compiles `entry`; returns the path of the .hbc file. */
export async function bundle(entry, { globals, alias, outDir } = {}) {
  const dir = outDir ?? mkdtempSync(join(tmpdir(), 'hermes-'));
  mkdirSync(dir, { recursive: true });
  const name = basename(entry, extname(entry));
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  writeFileSync(js, await lowerForHermes(await bundleSource(entry, { globals, alias })));
  execFileSync(HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js], { stdio: 'inherit' });
  return hbc;
}

/** Runs compiled bytecode and returns what it printed. Throws, with the output, when it fails. */
export function run(hbc, flags = []) {
  try {
    return execFileSync(HERMES, [...flags, hbc], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const detail = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim();
    throw new Error(`hermes failed (${error.status ?? error.signal}): ${detail}`);
  }
}
