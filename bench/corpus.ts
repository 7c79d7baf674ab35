/**
 * The pages written by others that the engine is held to: HTML that Debian documentation
 * packages ship (fetched once by `npm run conformance` into CORPUS_DIR or
 * node_modules/.cache/html-engine-corpus) and HTML that npm packages in node_modules ship, which
 * every clone has after `npm install`. The conformance script takes them all; the differential
 * test takes an even sample of them.
 */
import { existsSync, lstatSync, readdirSync, statSync } from 'fs';
import { join } from 'path';

const ROOT = join(__dirname, '..');
export const CORPUS_DIR =
  process.env.CORPUS_DIR ?? join(ROOT, 'node_modules', '.cache', 'html-engine-corpus');
/** Pages past this size are left out: a few documentation pages run to tens of megabytes. */
export const MAX_BYTES = 1_500_000;

/** Every HTML file under `dir` of at least a kilobyte, in a stable order. */
export function htmlFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      const st = statSync(p, { throwIfNoEntry: false });
      if (!st) continue;
      // node_modules/.cache holds the fetched corpus itself, not pages an npm package ships.
      // A linked folder is a workspace package (the HTML engine's own test pages), not an npm one.
      if (st.isDirectory()) {
        if (name !== '.cache' && !lstatSync(p).isSymbolicLink()) walk(p);
      } else if (/\.html?$/.test(name) && st.size > 1000 && st.size < MAX_BYTES) out.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** Evenly spread picks, so the pages are not all from one corner of a tree. */
export const spread = <T>(xs: T[], n: number): T[] =>
  xs.length <= n ? xs : Array.from({ length: n }, (_, i) => xs[Math.floor((i * xs.length) / n)]);

/**
 * An even sample of `n` corpus pages of at most `maxBytes`: the fetched documentation pages
 * when there are any, and the pages npm packages ship.
 */
export function corpusSample(n: number, maxBytes = MAX_BYTES): { name: string; path: string }[] {
  const small = (path: string) => statSync(path).size <= maxBytes;
  const fetched = htmlFiles(join(CORPUS_DIR, 'trees'))
    .filter(small)
    .map((path) => ({
      name: `debian:${path.slice(join(CORPUS_DIR, 'trees').length + 1)}`,
      path,
    }));
  const npm = htmlFiles(join(ROOT, 'node_modules'))
    .filter(small)
    .map((path) => ({
      name: `npm:${path.slice(join(ROOT, 'node_modules').length + 1)}`,
      path,
    }));
  const half = fetched.length === 0 ? 0 : Math.min(fetched.length, n >> 1);
  return [...spread(fetched, half), ...spread(npm, n - half)];
}
