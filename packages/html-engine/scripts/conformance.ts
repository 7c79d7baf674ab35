/**
 * npm run conformance: the engine against parse5 + css-select on pages written by others.
 *
 * Gathers (once, into CORPUS_DIR or node_modules/.cache/html-engine-corpus) HTML pages from Debian documentation packages,
 * fetched with `apt-get download` and unpacked with `dpkg-deb -x` (nothing is installed), and from
 * HTML that npm packages in node_modules ship. Then for every page it runs about sixty generic
 * queries plus the page's most frequent classes and ids on both sides, comparing name, attributes
 * and text of every match, and the document's text. Prints the agreement and every difference;
 * writes the figures to bench/results/conformance.json. The corpus itself is not committed.
 */
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import { join, relative } from 'path';
import { parse as parse5Parse } from 'parse5';

import { parse } from '../src';
import { frequent, queryDifference, sameText } from '../test/support/compare';
import { buildsExpectedTree, html5libDir, readTreeCases } from '../test/support/html5lib';
import { CORPUS_DIR, htmlFiles, NODE_MODULES, spread } from '../test/support/corpus';
import { referenceParser, type Parse5 } from '../test/support/reference';

const parse5 = { parse: (html: string) => parse5Parse(html) as unknown as ReturnType<Parse5> };

const ROOT = join(__dirname, '..');
const CACHE = CORPUS_DIR;
const PER_PACKAGE = 14;

/** Debian packages of HTML documentation: Node's docs, gtk-doc, asciidoc, DocBook, rustdoc and
 * mdBook, Sphinx, texinfo... */
const PACKAGES = [
  'nodejs-doc',
  'libglib2.0-doc',
  'git-doc',
  'debian-reference-en',
  'bash-doc',
  'libxml2-doc',
  'libcurl4-doc',
  'libjs-jquery-ui-docs',
  'cargo-doc',
  'sqlite3-doc',
  'python3.11-doc',
  'cmake-doc',
  'guile-3.0-doc',
  'autoconf-doc',
];

const GENERIC = [
  '*',
  'a',
  'a[href]',
  'a[name]',
  'li',
  'li > a',
  'ul > li',
  'ol > li',
  'div',
  'div > a',
  'div p',
  'div span',
  'span',
  'p',
  'p a',
  'table',
  'tbody',
  'thead',
  'tr',
  'tr > td',
  'tr > th',
  'td',
  'td a',
  'table a',
  'th',
  'caption',
  'colgroup',
  'col',
  'pre',
  'code',
  'pre > code',
  'h1',
  'h2',
  'h3',
  'h4',
  'dl',
  'dt',
  'dd',
  'dt a',
  'img',
  'svg',
  'path',
  'form',
  'input',
  'button',
  'select',
  'option',
  'nav',
  'nav a',
  'header',
  'footer',
  'section',
  'main',
  'article',
  'em',
  'strong',
  'b',
  'i',
  'tt',
  'kbd',
  'hr',
  'br',
  'meta',
  'link',
  'script',
  'style',
  'title',
  'template',
  'noscript',
  'iframe',
  '[id]',
  '[class]',
  '[title]',
];

// parse5's tree as domhandler documents, the form css-select queries.
const reference = referenceParser((html) => parse5.parse(html));

const sh = (cmd: string, args: string[], cwd: string) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });

export function gather(): { name: string; path: string }[] {
  const debs = join(CACHE, 'debs');
  const trees = join(CACHE, 'trees');
  mkdirSync(debs, { recursive: true });
  mkdirSync(trees, { recursive: true });
  const pages: { name: string; path: string }[] = [];
  for (const pkg of PACKAGES) {
    const tree = join(trees, pkg);
    if (!existsSync(tree)) {
      try {
        if (!readdirSync(debs).some((f) => f.startsWith(pkg + '_')))
          sh('apt-get', ['download', pkg], debs);
        const deb = readdirSync(debs).find((f) => f.startsWith(pkg + '_'));
        if (!deb) throw new Error('no .deb');
        mkdirSync(tree, { recursive: true });
        sh('dpkg-deb', ['-x', join(debs, deb), tree], debs);
      } catch (e) {
        console.warn(`${pkg}: not fetched (${(e as Error).message.split('\n')[0]})`);
        continue;
      }
    }
    for (const p of spread(htmlFiles(tree), PER_PACKAGE)) {
      pages.push({ name: `${pkg}:${relative(tree, p)}`, path: p });
    }
  }
  for (const p of htmlFiles(NODE_MODULES, true)) {
    pages.push({ name: `npm:${relative(NODE_MODULES, p)}`, path: p });
  }
  // The same page shipped twice counts once.
  const seen = new Set<string>();
  return pages.filter((p) => {
    const h = createHash('sha1').update(readFileSync(p.path)).digest('hex');
    if (seen.has(h)) return false;
    seen.add(h);
    return true;
  });
}

function html5libFigures() {
  const dir = html5libDir();
  if (!dir) return null;
  const figures = { docs: 0, docsPass: 0, frags: 0, fragsPass: 0 };
  for (const c of readTreeCases(dir)) {
    const ok = buildsExpectedTree(c);
    if (c.fragment === null) {
      figures.docs++;
      if (ok) figures.docsPass++;
    } else {
      figures.frags++;
      if (ok) figures.fragsPass++;
    }
  }
  return figures;
}

function main() {
  const pages = gather();
  let pairs = 0;
  let agree = 0;
  let textAgree = 0;
  const differences: { page: string; query: string; ours: string; reference: string }[] = [];
  const textDiffs: string[] = [];
  for (const { name, path } of pages) {
    const page = readFileSync(path, 'utf8');
    const ref = reference(page);
    const ours = parse(page);
    if (sameText(ours, ref)) textAgree++;
    else textDiffs.push(name);
    for (const q of [...GENERIC, ...frequent(ref)]) {
      pairs++;
      const d = queryDifference(q, ours, ref);
      if (d === null) agree++;
      else differences.push({ page: name, query: q, ...d });
    }
  }
  const h5 = html5libFigures();
  const figures = {
    pages: pages.length,
    fromDebian: pages.filter((p) => !p.name.startsWith('npm:')).length,
    fromNpm: pages.filter((p) => p.name.startsWith('npm:')).length,
    pairs,
    agree,
    agreement: pairs ? agree / pairs : 0,
    pagesAgreeingOnText: textAgree,
    html5lib: h5,
    differences,
    textDifferences: textDiffs,
  };
  console.log(
    `corpus: ${figures.pages} pages (${figures.fromDebian} from Debian documentation, ${figures.fromNpm} from npm packages)`,
  );
  console.log(
    `queries: ${agree} of ${pairs} (page, query) pairs agree with parse5 + css-select: ${(100 * figures.agreement).toFixed(2)}%`,
  );
  console.log(`document text: ${textAgree} of ${pages.length} pages agree`);
  if (h5)
    console.log(
      `html5lib tree construction: ${h5.docsPass} of ${h5.docs} documents, ${h5.fragsPass} of ${h5.frags} fragments`,
    );
  for (const d of differences)
    console.log(`  differs: ${d.page} ${d.query}\n    ours: ${d.ours}\n    ref:  ${d.reference}`);
  for (const t of textDiffs) console.log(`  text differs: ${t}`);
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'results', 'conformance.json'),
    JSON.stringify(figures, null, 2),
  );
}

// Imported by the benchmarks for the corpus pages: run only when started as the script.
if (require.main === module) main();
