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

import { selectAll, compile } from 'css-select';
import { textContent } from 'domutils';

import { parse, select, text } from '../src';
import { Parser } from '../src/parser';
import { Ns } from '../src/dom';
import { html5libDir, readTreeCases, serialiseTree } from '../test/support/html5lib';
import { CORPUS_DIR, htmlFiles, NODE_MODULES, spread } from '../test/support/corpus';
import { referenceParser, type Parse5 } from '../test/support/reference';
import type { AnyNode, Document, Element } from 'domhandler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const parse5 = require('parse5') as { parse: Parse5 };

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

/** The page's most frequent classes and ids, as selectors (on the reference tree). */
function frequent(doc: Document): string[] {
  const classes = new Map<string, number>();
  const ids = new Map<string, number>();
  const plain = /^-?[_a-zA-Z][-_a-zA-Z0-9]*$/;
  for (const el of selectAll<AnyNode, Element>('*', doc)) {
    for (const c of (el.attribs.class ?? '').split(/\s+/))
      if (plain.test(c)) classes.set(c, (classes.get(c) ?? 0) + 1);
    const id = el.attribs.id;
    if (id && plain.test(id)) ids.set(id, (ids.get(id) ?? 0) + 1);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, n)
      .map(([k]) => k);
  const cls = top(classes, 8);
  return [
    ...cls.map((c) => `.${c}`),
    ...cls.slice(0, 4).map((c) => `.${c} a`),
    ...top(ids, 6).map((i) => `#${i}`),
  ];
}

const lf = (s: string) => s.replace(/\r\n?/g, '\n');
const shape = (name: string, attribs: Record<string, string>, txt: string) =>
  JSON.stringify([name, Object.entries(attribs).sort(), lf(txt)]);

function html5libFigures() {
  const dir = html5libDir();
  if (!dir) return null;
  let docs = 0;
  let docsPass = 0;
  let frags = 0;
  let fragsPass = 0;
  for (const c of readTreeCases(dir)) {
    const f = c.fragment;
    const context =
      f === null
        ? undefined
        : f.startsWith('svg ')
          ? { name: f.slice(4), ns: Ns.Svg }
          : f.startsWith('math ')
            ? { name: f.slice(5), ns: Ns.Math }
            : { name: f, ns: Ns.Html };
    const p = new Parser(c.data, { scripting: c.scripting === 'on', context });
    p.run();
    const ok = serialiseTree(p.doc, f !== null) === c.document;
    if (f === null) {
      docs++;
      if (ok) docsPass++;
    } else {
      frags++;
      if (ok) fragsPass++;
    }
  }
  return { docs, docsPass, frags, fragsPass };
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
    if (lf(textContent(ref)) === lf(text(ours))) textAgree++;
    else textDiffs.push(name);
    for (const q of [...GENERIC, ...frequent(ref)]) {
      pairs++;
      let a: string[];
      let b: string[];
      try {
        a = select(q, ours).map((el) => shape(el.name, el.attribs, text(el)));
      } catch (e) {
        a = [`throws ${(e as Error).message}`];
      }
      b = selectAll<AnyNode, Element>(compile<AnyNode, Element>(q), ref).map((el) =>
        shape(el.name, el.attribs, textContent(el)),
      );
      const same = a.length === b.length && a.every((x, i) => x === b[i]);
      if (same) agree++;
      else {
        const i = a.findIndex((x, k) => x !== b[k]);
        differences.push({
          page: name,
          query: q,
          ours: `${a.length} matches; first different: ${(a[i] ?? '(none)').slice(0, 160)}`,
          reference: `${b.length} matches; first different: ${(b[i] ?? '(none)').slice(0, 160)}`,
        });
      }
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

// With --list, only the corpus pages (gathered as for the run), as JSON: the benchmarks read them.
if (require.main === module) {
  if (process.argv.includes('--list')) process.stdout.write(JSON.stringify(gather()));
  else main();
}
