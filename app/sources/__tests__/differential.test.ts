import { execFileSync } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { parse } from 'html-engine';
import { corpusSample } from 'html-engine/testing';
import { mutate } from '../../../bench/mutate';
import { rng } from '../../../bench/pages';
import { READERS, type ReaderCase } from '../../../bench/readers';
import { referenceReader, referenceReading, type Parse5 } from '../../../bench/reference';
import { openReading, type Reading } from '../html';

// parse5 ships as ESM only, which this Jest setup does not transform: bundle it to CommonJS once.
function loadParse5(): Parse5 {
  const root = join(__dirname, '..', '..', '..');
  const code = execFileSync(
    join(root, 'node_modules', '.bin', 'esbuild'),
    ['--bundle', '--format=cjs', '--platform=node', '--log-level=error'],
    { cwd: root, input: "export { parse } from 'parse5';", encoding: 'utf8' },
  );
  const mod: { exports: { parse?: Parse5 } } = { exports: {} };
  new Function('module', 'exports', 'require', code)(mod, mod.exports, require);
  return mod.exports.parse as Parse5;
}

const parse5 = loadParse5();
// Every reader reads the same page: parse it once per page (readers never change the tree).
let last: { text: string; tree: ReturnType<Parse5> } | null = null;
const cachedParse5: Parse5 = (text) => {
  if (last?.text !== text) last = { text, tree: parse5(text) };
  return last.tree;
};
const onReference = referenceReading(cachedParse5);

// The same readers, loaded once more with their queries going to the reference.
let REFERENCE_READERS: ReaderCase[] = [];
jest.isolateModules(() => {
  jest.doMock('../html', () => ({
    ...jest.requireActual('../html'),
    reader: referenceReader(cachedParse5),
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ READERS: REFERENCE_READERS } = require('../../../bench/readers') as {
    READERS: ReaderCase[];
  });
});

/**
 * What a query shows a reader: every match with its attributes and texts. Script text keeps its
 * CRs in our engine (the stream readers split lines themselves), where a browser turns them to LF.
 */
function queried(open: () => Reading, selectors: string[]) {
  const lf = (text: string | undefined) => text?.replace(/\r\n?/g, '\n');
  // A reading per query: the texts of all of them together would outgrow one reading's budget.
  return selectors.map((sel) => {
    const r = open();
    return r.all(sel).map((el) => ({
      attribs: el.attribs,
      text: lf(r.text(el)),
      first: lf(r.firstChildText(el)),
      href: r.first('a', el)?.attribs.href,
    }));
  });
}

/** Every reader and every query of the readers, on both engines. */
function expectAgreement(page: string) {
  READERS.forEach((reader, i) => {
    const ours = reader.read(page);
    expect({
      reader: reader.name,
      out: REFERENCE_READERS[i].read(page),
    }).toEqual({
      reader: reader.name,
      out: ours,
    });
  });
  const selectors = [
    ...new Set(READERS.flatMap((r) => r.selectors)),
    ...['p', 'li', 'b', 'a', 'table', 'tbody', 'tr', 'td', 'th > a', 'td a', 'caption', 'col'],
    ...['template', 'svg', 'use', 'clipPath', 'linearGradient', 'math', 'mi', 'foreignObject p'],
    ...['.home a', '.dark', '[data-page]', '.sidebar-visible a', '[bgcolor]', '#schedule td'],
  ];
  const doc = parse(page);
  expect(queried(() => onReference(page), selectors)).toEqual(
    queried(() => openReading(doc), selectors),
  );
}

// The full run (thousands of pages, full size): DIFF_PAGES=2000 DIFF_FULL=1 npx jest differential
const COUNT = Number(process.env.DIFF_PAGES ?? 12);
const itFull = process.env.DIFF_FULL ? it.each : it.skip.each;

describe('readers agree with a browser-grade parser', () => {
  const dir = join(__dirname, 'fixtures');
  it.each(readdirSync(dir).filter((f) => f.endsWith('.html')))('fixture %s', (name) => {
    expectAgreement(readFileSync(join(dir, name), 'utf8'));
  });

  // Pages written by others, as they ship them: the fetched documentation pages of the
  // conformance corpus when this clone has them, and the HTML npm packages ship.
  // Up to 200 KB each: the reference takes seconds over the largest.
  const sample = corpusSample(16, 200_000);
  it('has pages written by others to read', () => {
    expect(sample.length).toBeGreaterThanOrEqual(8);
  });
  it.each(sample.map((p) => [p.name, p.path] as const))('corpus page %s', (_name, path) => {
    expectAgreement(readFileSync(path, 'utf8'));
  });

  itFull(READERS.map((r) => [r.name, r] as const))('full-size generated %s page', (_n, reader) => {
    expectAgreement(reader.page(7));
  });

  it('small generated pages of every shape', () => {
    for (let seed = 0; seed < COUNT; seed++) {
      const reader = READERS[seed % READERS.length];
      expectAgreement(reader.page(1000 + seed, true));
    }
  });

  it('damaged pages', () => {
    const r = rng(99);
    for (let seed = 0; seed < COUNT * 6; seed++) {
      const reader = READERS[seed % READERS.length];
      expectAgreement(mutate(r, reader.page(seed, true), 1 + Math.floor(r() * 6)));
    }
  });
});
