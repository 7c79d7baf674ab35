/**
 * The pages written by others that the engine is held to: HTML that Debian documentation
 * packages ship (fetched once by `npm run conformance` into CORPUS_DIR or
 * node_modules/.cache/html-engine-corpus) and HTML that npm packages in node_modules ship, which
 * every install has. The conformance script takes them all; the differential test an even sample.
 */
import { existsSync, lstatSync, readdirSync, statSync } from 'fs';
import { dirname, join } from 'path';

/** The node_modules the packages were installed into: this package's, or a workspace's above. */
function installed(): string {
  for (let dir = join(__dirname, '..', '..'); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'node_modules', 'parse5'))) return join(dir, 'node_modules');
    if (dirname(dir) === dir) return join(__dirname, '..', '..', 'node_modules');
  }
}

export const NODE_MODULES = installed();
export const CORPUS_DIR =
  process.env.CORPUS_DIR ?? join(NODE_MODULES, '.cache', 'html-engine-corpus');
/** Pages past this size are left out: a few documentation pages run to tens of megabytes. */
export const MAX_BYTES = 1_500_000;

/**
 * Every HTML file under `dir` of at least a kilobyte, in a stable order. Links are followed (a
 * documentation package links pages it shares with others), but with `skipLinkedDirs` not a
 * linked folder: a workspace's own packages are linked into its node_modules.
 */
export function htmlFiles(dir: string, skipLinkedDirs = false): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      const st = statSync(p, { throwIfNoEntry: false });
      if (!st) continue;
      // node_modules/.cache holds the fetched corpus itself, not pages an npm package ships.
      if (st.isDirectory()) {
        if (name !== '.cache' && !(skipLinkedDirs && lstatSync(p).isSymbolicLink())) walk(p);
      } else if (/\.html?$/.test(name) && st.size > 1000 && st.size < MAX_BYTES) out.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** `n` items spread evenly over `xs`. */
export const spread = <T>(xs: T[], n: number): T[] =>
  xs.length <= n ? xs : Array.from({ length: n }, (_, i) => xs[Math.floor((i * xs.length) / n)]);

/**
 * An even sample of `n` corpus pages of at most `maxBytes`: the fetched documentation pages
 * when there are any, and the pages npm packages ship.
 */
export function corpusSample(n: number, maxBytes = MAX_BYTES): { name: string; path: string }[] {
  const small = (path: string) => statSync(path).size <= maxBytes;
  const trees = join(CORPUS_DIR, 'trees');
  const fetched = htmlFiles(trees)
    .filter(small)
    .map((path) => ({ name: `debian:${path.slice(trees.length + 1)}`, path }));
  const npm = htmlFiles(NODE_MODULES, true)
    .filter(small)
    .map((path) => ({ name: `npm:${path.slice(NODE_MODULES.length + 1)}`, path }));
  const half = fetched.length === 0 ? 0 : Math.min(fetched.length, n >> 1);
  return [...spread(fetched, half), ...spread(npm, n - half)];
}
