import { readFileSync } from 'fs';
import * as fc from 'fast-check';
import { parse as parse5Parse } from 'parse5';

import { parse } from '../src';
import { Ns } from '../src/dom';
import { frequent, queryDifference, sameText } from './support/compare';
import { corpusSample } from './support/corpus';
import { samplePages } from './support/fixtures';
import { markup } from './support/hostile';
import { generatedPage, PAGE_SELECTORS } from './support/pages';
import { referenceParser, type Parse5 } from './support/reference';

const reference = referenceParser((html) => parse5Parse(html) as unknown as ReturnType<Parse5>);

// What the readers of a page ask, and what pages written by others are made of.
const QUERIES = [
  ...PAGE_SELECTORS,
  ...['*', 'a[href]', 'li > a', 'div p', 'tr > td', 'td a', 'caption', 'col', 'option'],
  ...['template', 'svg', 'path', 'math', 'mi', 'foreignObject p', 'body > *', 'html[lang]'],
];

/** Every query's matches and the page's text, on the engine and on parse5 + css-select. */
function differences(page: string): string[] {
  const ours = parse(page);
  const ref = reference(page);
  const out: string[] = [];
  if (!sameText(ours, ref)) out.push('document text');
  for (const q of [...QUERIES, ...frequent(ref)]) {
    const d = queryDifference(q, ours, ref);
    if (d !== null) out.push(`${q}: ours ${d.ours}; reference ${d.reference}`);
  }
  return out;
}

// The full run (thousands of generated pages): DIFF_PAGES=2000 npx jest differential
const COUNT = Number(process.env.DIFF_PAGES ?? 40);

describe('queries agree with parse5 + css-select', () => {
  it.each(samplePages())('%s', (_name, page) => {
    expect(differences(page)).toEqual([]);
  });

  // Pages written by others, as they ship them: the fetched documentation pages of the
  // conformance corpus when this install has them, and the HTML npm packages ship.
  const sample = corpusSample(16, 200_000);
  it('has pages written by others to read', () => {
    expect(sample.length).toBeGreaterThanOrEqual(8);
  });
  it.each(sample.map((p) => [p.name, p.path] as const))('corpus page %s', (_name, path) => {
    expect(differences(readFileSync(path, 'utf8'))).toEqual([]);
  });

  it('on generated pages of every size', () => {
    for (let seed = 0; seed < COUNT / 4; seed++) {
      expect(differences(generatedPage(seed, 2_000 + 1_000 * seed))).toEqual([]);
    }
  });

  it('on generated markup, misnested and unclosed', () => {
    // css-select never looks inside an element named template, even an SVG or MathML one whose
    // children a browser's queries do find (DIFFERENCES.md): such pages say nothing here, nor do
    // those where parse5 makes a run of NULs in foreign content one U+FFFD.
    const foreignTemplate = (page: string) =>
      parse(page).els.some((el) => el.name === 'template' && el.ns !== Ns.Html);
    const foreignNuls = (page: string) =>
      page.includes('\0\0') && parse(page).els.some((el) => el.ns !== Ns.Html);
    const pages = fc
      .sample(markup({ giant: 2_000, depth: 200 }), { numRuns: COUNT, seed: 37 })
      .filter((page) => !foreignTemplate(page) && !foreignNuls(page));
    for (const page of pages)
      expect({ page, differences: differences(page) }).toEqual({ page, differences: [] });
  });
});
