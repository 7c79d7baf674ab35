// Builds the Android (Hermes bytecode) bundle, which fails if anything web-only or Node-only is
// imported on the native side, and reports its size with the packages that make it up: source
// bytes per package, summed over the source map's files. Writes bench/results/android-bundle.json.
//   node scripts/android/bundle-report.mjs [--top N]
import { Buffer } from 'buffer';
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';
import { fileURLToPath } from 'url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const REPORT = join(root, 'bench/results/android-bundle.json');

/** Packages that must never reach the device bundle: the web renderer and Node-only parsers. */
const FORBIDDEN = ['react-native-web', 'react-dom', 'cheerio', 'parse5', 'undici'];

/** The package a bundled file belongs to: the innermost node_modules entry, or our own code. */
export function packageOf(source) {
  if (source.startsWith('\0')) return '(bundler polyfills)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Source bytes per package, largest first, from a source map with its sources embedded. */
export function contributors(map) {
  const byPackage = new Map();
  map.sources.forEach((source, i) => {
    const bytes = Buffer.byteLength(map.sourcesContent?.[i] ?? '', 'utf8');
    const name = packageOf(source);
    const entry = byPackage.get(name) ?? { package: name, bytes: 0, files: 0 };
    entry.bytes += bytes;
    entry.files += 1;
    byPackage.set(name, entry);
  });
  return [...byPackage.values()].sort(
    (a, b) => b.bytes - a.bytes || (a.package < b.package ? -1 : 1),
  );
}

/** Problems that make the bundle unfit for the device: forbidden packages, web-only files. */
export function problemsOf(map) {
  const problems = [];
  for (const source of map.sources) {
    const name = packageOf(source);
    if (FORBIDDEN.includes(name)) problems.push(`${source}: ${name} is not for the device`);
    if (name === '(app)' && /\.web\.[jt]sx?$/.test(source)) {
      problems.push(`${source}: a web-only file in the Android bundle`);
    }
  }
  return problems;
}

function exportBundle(outDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const dir = join(outDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!file) throw new Error(`no .hbc bundle in ${dir}`);
  return { bundle: join(dir, file), map: join(dir, `${file}.map`) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const topArg = process.argv.indexOf('--top');
  const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 15;
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'export-android-'));
  const { bundle, map: mapPath } = exportBundle(out);
  const exportMs = Date.now() - started;
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const all = contributors(map);
  const sourceBytes = all.reduce((sum, c) => sum + c.bytes, 0);
  const problems = problemsOf(map);
  const report = {
    measuredAt: new Date().toISOString(),
    engine: 'hermes',
    exportMs,
    bundleBytes: statSync(bundle).size,
    sourceFiles: map.sources.length,
    sourceBytes,
    packages: all.length,
    top: all
      .slice(0, top)
      .map((c) => ({ ...c, share: Number((c.bytes / sourceBytes).toFixed(4)) })),
    problems,
  };
  mkdirSync(dirname(REPORT), { recursive: true });
  writeFileSync(REPORT, `${JSON.stringify(report, null, 2)}\n`);

  console.log(
    `android bundle: ${kb(report.bundleBytes)} bytecode from ${report.sourceFiles} files ` +
      `(${kb(sourceBytes)} of source in ${all.length} packages), exported in ${exportMs} ms`,
  );
  for (const c of report.top) {
    console.log(
      `  ${c.package.padEnd(40)} ${kb(c.bytes).padStart(10)}  ${(c.share * 100).toFixed(1).padStart(5)}%  ${c.files} files`,
    );
  }
  console.log(`report: ${REPORT}`);
  for (const problem of problems) console.log(`problem: ${problem}`);
  process.exit(problems.length ? 1 : 0);
}
