import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

import { HtmlElement, Ns, RunKind, type HtmlDocument } from '../../src/dom';
import { Parser } from '../../src/parser';
import { FOREIGN_ATTRS } from '../../src/foreign';

/**
 * The html5lib tree-construction suite: its `.dat` files and its tree format, so the engine's
 * trees can be compared with the suite's expected ones line for line.
 */

export type TreeCase = {
  /** "file.dat#n", n counting from 1 within the file. */
  id: string;
  data: string;
  document: string;
  /** The context element of a fragment case: "td", "svg path", "math mi". */
  fragment: string | null;
  scripting: 'on' | 'off' | 'both';
};

/**
 * The suite's folder: HTML5LIB_TESTS when set (and then only there), else a clone named
 * html5lib-tests (or shared/html5lib-tests) beside the repository or one of the folders above it.
 */
export function html5libDir(): string | null {
  const given = process.env.HTML5LIB_TESTS;
  if (given !== undefined) return existsSync(join(given, 'tree-construction')) ? given : null;
  const candidates: string[] = [];
  for (let dir = join(__dirname, '..', '..'), i = 0; i < 5; i++, dir = dirname(dir)) {
    candidates.push(join(dir, '..', 'html5lib-tests'), join(dir, '..', 'shared', 'html5lib-tests'));
  }
  for (const dir of candidates) {
    if (existsSync(join(dir, 'tree-construction'))) return dir;
  }
  return null;
}

export function readTreeCases(dir: string): TreeCase[] {
  const folder = join(dir, 'tree-construction');
  const out: TreeCase[] = [];
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.dat'))
    .sort()) {
    const text = readFileSync(join(folder, file), 'utf8');
    const chunks = text.split(/\n\n(?=#data\n)/);
    chunks.forEach((chunk, i) => {
      const lines = chunk.split('\n');
      const section = (name: string) => lines.indexOf(name);
      const errors = section('#errors');
      const doc = section('#document');
      if (lines[0] !== '#data' || errors < 0 || doc < 0) return;
      const frag = section('#document-fragment');
      const document = lines
        .slice(doc + 1)
        .join('\n')
        .replace(/\n+$/, '');
      out.push({
        id: `${file}#${i + 1}`,
        data: lines.slice(1, errors).join('\n'),
        document,
        fragment: frag >= 0 ? lines[frag + 1] : null,
        scripting: section('#script-on') >= 0 ? 'on' : section('#script-off') >= 0 ? 'off' : 'both',
      });
    });
  }
  return out;
}

const lf = (s: string) => s.replace(/\r\n?/g, '\n');

/** The engine's tree in the suite's format (for a fragment, the children of its root). */
export function serialiseTree(doc: HtmlDocument, fragment: boolean): string {
  const lines: string[] = [];
  const line = (depth: number, s: string) => lines.push('| ' + '  '.repeat(depth) + s);
  const nodes = (parent: HtmlElement, depth: number) => {
    const kids = parent.kids;
    let text: string | null = null;
    const flush = () => {
      if (text !== null) line(depth, `"${text}"`);
      text = null;
    };
    kids.forEach((k, i) => {
      if (parent === doc && doc.doctype?.at === i) {
        flush();
        doctype(depth);
      }
      if (typeof k === 'number') {
        const kind = doc.runKind[k] % RunKind.InTemplate;
        if (kind === RunKind.Comment) {
          flush();
          const data = lf(doc.src.slice(doc.runStart[k], doc.runEnd[k])).replace(/\0/g, '\uFFFD');
          line(depth, `<!-- ${data} -->`);
        } else {
          const value = doc.contentValue(k);
          text = (text ?? '') + (kind === RunKind.Script ? lf(value) : value);
        }
        return;
      }
      flush();
      element(k, depth);
    });
    flush();
    if (parent === doc && doc.doctype !== null && doc.doctype.at >= kids.length) doctype(depth);
  };
  const doctype = (depth: number) => {
    const d = doc.doctype!;
    const ids =
      d.publicId !== null || d.systemId !== null
        ? ` "${d.publicId ?? ''}" "${d.systemId ?? ''}"`
        : '';
    line(depth, `<!DOCTYPE ${d.name}${ids}>`);
  };
  const element = (el: HtmlElement, depth: number) => {
    const prefix = el.ns === Ns.Svg ? 'svg ' : el.ns === Ns.Math ? 'math ' : '';
    line(depth, `<${prefix}${el.name}>`);
    const attrs = Object.entries(el.attribs).map(([name, value]) => {
      const foreign = el.ns !== Ns.Html ? FOREIGN_ATTRS[name] : undefined;
      return [foreign ? `${foreign[0]} ${foreign[1]}` : name, value] as const;
    });
    attrs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    for (const [name, value] of attrs) line(depth + 1, `${name}="${value}"`);
    const content = doc.templates?.get(el);
    if (el.ns === Ns.Html && el.name === 'template') {
      line(depth + 1, 'content');
      if (content) nodes(content, depth + 2);
      return;
    }
    nodes(el, depth + 1);
  };
  if (fragment) {
    const root = doc.kids.find((k): k is HtmlElement => typeof k !== 'number');
    if (root) nodes(root, 0);
  } else {
    nodes(doc, 0);
  }
  return lines.join('\n');
}

/** The context element a fragment case names: "td", "svg path", "math mi". */
function contextOf(fragment: string | null): { name: string; ns: Ns } | undefined {
  if (fragment === null) return undefined;
  if (fragment.startsWith('svg ')) return { name: fragment.slice(4), ns: Ns.Svg };
  if (fragment.startsWith('math ')) return { name: fragment.slice(5), ns: Ns.Math };
  return { name: fragment, ns: Ns.Html };
}

/**
 * Whether the engine builds the case's tree: cases for scripting on run with it on, the rest as
 * a parser without scripts sees them.
 */
export function buildsExpectedTree(c: TreeCase): boolean {
  const parser = new Parser(c.data, {
    scripting: c.scripting === 'on',
    context: contextOf(c.fragment),
  });
  parser.run();
  return serialiseTree(parser.doc, c.fragment !== null) === c.document;
}
