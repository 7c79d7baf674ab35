// Writes the open-source licences of the libraries the app is built from into
// app/screens/settings/licences.json, which the Settings screen's About shows. The libraries are
// the packages whose files the bundles hold (read from the bundles' source maps, so build tools
// and what the bundler never reaches stay out); each licence is taken from the installed package
// (its package.json and its LICENSE file).
//   node scripts/licences.mjs              export the Android and web bundles with source maps
//   node scripts/licences.mjs DIR...        read the source maps under DIRs of an earlier export
// Run by the build scripts before every build (npm run build:web / build:android, EAS).
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';
import { fileURLToPath } from 'url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = join(root, 'app/screens/settings/licences.json');

/** The installed package directory a bundled file belongs to, or null for the app's own code. */
export function packageDirOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return source.slice(0, at + 'node_modules/'.length) + name;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.[a-z]+)?$/i;

/** The SPDX expression a package.json gives, in its old forms too. */
function licenceOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

/** One entry per package name and version, by name: its licence and the licence's text. */
export function licencesOf(sources, base = root) {
  const dirs = new Set();
  for (const source of sources) {
    const dir = packageDirOf(source);
    // Metro names files from the project's root ("/node_modules/react/index.js").
    if (dir) dirs.add(existsSync(dir) ? dir : resolve(base, dir.replace(/^\/+/, '')));
  }
  const byId = new Map();
  for (const dir of dirs) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    const id = `${pkg.name}@${pkg.version}`;
    if (byId.has(id)) continue;
    const file = readdirSync(dir).find((f) => LICENCE_FILE.test(f));
    const text = file ? readFileSync(join(dir, file), 'utf8').trim() : '';
    byId.set(id, { name: pkg.name, version: pkg.version, license: licenceOf(pkg), text });
  }
  return [...byId.values()].sort((a, b) =>
    a.name === b.name ? (a.version < b.version ? -1 : 1) : a.name < b.name ? -1 : 1,
  );
}

/** Every source map under `dir`, read. */
function mapsUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...mapsUnder(path));
    else if (entry.endsWith('.map')) found.push(JSON.parse(readFileSync(path, 'utf8')));
  }
  return found;
}

function exportBundles() {
  const out = mkdtempSync(join(tmpdir(), 'licences-'));
  for (const platform of ['android', 'web']) {
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--source-maps',
        '--output-dir',
        join(out, platform),
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
  }
  return [out];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : exportBundles();
  const sources = dirs.flatMap((dir) => mapsUnder(dir).flatMap((map) => map.sources));
  const licences = licencesOf(sources);
  writeFileSync(OUTPUT, `${JSON.stringify(licences, null, 2)}\n`);
  console.log(`${licences.length} libraries: ${OUTPUT}`);
}
